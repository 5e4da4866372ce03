import type { EatMenu } from '../eatMenu/eat_menu';
import { absentOrNull, asObject, type Fields, optInt, optString } from '../json';

/** A session of the business; the app never creates or reads one. */
export type Session = Readonly<Record<string, never>>;

/** The business that owns the shop. */
export class Factory {
  id: number | null;
  vatNumber: string | null;
  businessName: string | null;
  streetName: string | null;
  city: string | null;
  district: string | null;
  areaCode: string | null;
  country: string | null;
  phone: string | null;
  mobile: string | null;
  email: string | null;
  sessions: Session[];
  eatMenus: EatMenu[];

  constructor(fields: Fields<Factory>) {
    this.id = fields.id;
    this.vatNumber = fields.vatNumber;
    this.businessName = fields.businessName;
    this.streetName = fields.streetName;
    this.city = fields.city;
    this.district = fields.district;
    this.areaCode = fields.areaCode;
    this.country = fields.country;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.sessions = fields.sessions;
    this.eatMenus = fields.eatMenus;
  }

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
