/*
 * Holds the shop as a typed record and reads it from a backend answer. The reader checks each
 * member as it copies it: the id must be present, texts and `translated` may be null, and the two
 * display flags fall back to false. Features are not read here, so a new record starts with an
 * empty list.
 */
import type { Feature } from '../feature/feature';
import { asObject, boolOrFalse, FieldRecord, type Fields, optBool, optString, reqInt } from '../json';

/** The one shop the app serves. `features` is set once by the start-up flow. */
export class EatMenu extends FieldRecord<EatMenu> {
  /**
   * `declare` creates no field at run time. Under standard class-field semantics a plain
   * declaration would reset the member to undefined after the base constructor had assigned it.
   */
  declare id: number;
  declare name: string | null;
  declare logo: string | null;
  declare logoPath: string | null;
  declare nameBoard: string | null;
  declare translated: boolean | null;
  declare linkId: string | null;
  declare facebook: string | null;
  declare twitter: string | null;
  declare instagram: string | null;
  declare pinterest: string | null;
  declare googlePlus: string | null;
  declare youtube: string | null;
  declare googleMaps: string | null;
  declare favicon: string | null;
  declare font: string | null;
  declare textColor: string | null;
  declare backgroundColor: string | null;
  declare skipIntro: boolean;
  declare showTableNum: boolean;
  declare features: Feature[];

  /**
   * The empty list follows the spread and therefore wins: building a new shop from an existing one
   * drops its features.
   */
  constructor(fields: Omit<Fields<EatMenu>, 'features'>) {
    super({ ...fields, features: [] });
  }

  /**
   * Handed to fetchJson as a bare function, so it must not use `this`.
   */
  static fromJson(value: unknown): EatMenu {
    const record = 'EatMenu';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    return new EatMenu({
      id: reqInt(json, 'id', record),
      name: text('name'),
      logo: text('logo'),
      logoPath: text('logoPath'),
      nameBoard: text('nameBoard'),
      translated: optBool(json, 'translated', record),
      linkId: text('linkId'),
      facebook: text('facebook'),
      twitter: text('twitter'),
      instagram: text('instagram'),
      pinterest: text('pinterest'),
      googlePlus: text('googlePlus'),
      youtube: text('youtube'),
      googleMaps: text('googleMaps'),
      favicon: text('favicon'),
      font: text('font'),
      textColor: text('textColor'),
      backgroundColor: text('backgroundColor'),
      skipIntro: boolOrFalse(json, 'skipIntro', record),
      showTableNum: boolOrFalse(json, 'showTableNum', record),
    });
  }
}
