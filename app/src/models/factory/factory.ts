import type { EatMenu } from '../eatMenu/eat_menu';
import { absentOrNull, asObject, FieldRecord, optInt, optString } from '../json';

/** A session of the business; the app never creates or reads one. */
export type Session = Readonly<Record<string, never>>;

/** The business that owns the shop. */
export class Factory extends FieldRecord<Factory> {
  declare id: number | null;
  declare vatNumber: string | null;
  declare businessName: string | null;
  declare streetName: string | null;
  declare city: string | null;
  declare district: string | null;
  declare areaCode: string | null;
  declare country: string | null;
  declare phone: string | null;
  declare mobile: string | null;
  declare email: string | null;
  declare sessions: Session[];
  declare eatMenus: EatMenu[];

  static fromJson(value: unknown): Factory {
    const record = 'Factory';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    // The app has no reader for these lists, so any content would be silently lost.
    absentOrNull(json, 'sessions', record);
    absentOrNull(json, 'eatMenus', record);
    return new Factory({
      id: optInt(json, 'id', record),
      vatNumber: text('vatNumber'),
      businessName: text('businessName'),
      streetName: text('streetName'),
      city: text('city'),
      district: text('district'),
      areaCode: text('areaCode'),
      country: text('country'),
      phone: text('phone'),
      mobile: text('mobile'),
      email: text('email'),
      sessions: [],
      eatMenus: [],
    });
  }
}
