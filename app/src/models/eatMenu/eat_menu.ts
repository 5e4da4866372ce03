import type { Feature } from '../feature/feature';
import { asObject, boolOrFalse, type Fields, optBool, optString, reqInt } from '../json';

/** The one shop the app serves. `features` is set once by the start-up flow. */
export class EatMenu {
  id: number;
  name: string | null;
  logo: string | null;
  logoPath: string | null;
  nameBoard: string | null;
  translated: boolean | null;
  linkId: string | null;
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  pinterest: string | null;
  googlePlus: string | null;
  youtube: string | null;
  googleMaps: string | null;
  favicon: string | null;
  font: string | null;
  textColor: string | null;
  backgroundColor: string | null;
  skipIntro: boolean;
  showTableNum: boolean;
  features: Feature[] = [];

  constructor(fields: Omit<Fields<EatMenu>, 'features'>) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
    this.logoPath = fields.logoPath;
    this.nameBoard = fields.nameBoard;
    this.translated = fields.translated;
    this.linkId = fields.linkId;
    this.facebook = fields.facebook;
    this.twitter = fields.twitter;
    this.instagram = fields.instagram;
    this.pinterest = fields.pinterest;
    this.googlePlus = fields.googlePlus;
    this.youtube = fields.youtube;
    this.googleMaps = fields.googleMaps;
    this.favicon = fields.favicon;
    this.font = fields.font;
    this.textColor = fields.textColor;
    this.backgroundColor = fields.backgroundColor;
    this.skipIntro = fields.skipIntro;
    this.showTableNum = fields.showTableNum;
  }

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
