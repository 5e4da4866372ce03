import { asObject, embeddedRecords, type Fields, optBool, optInt, optString, reqInt } from '../json';

/** One catalogue section; it may hold further sections or, as a leaf, articles. */
export class ModuleMenu {
  id: number;
  name: string | null;
  font: string | null;
  textColor: string | null;
  backgroundColor: string | null;
  headBackgroundColor: string | null;
  position: number | null;
  headImagePath: string | null;
  googleMaps: string | null;
  bookable: boolean | null;

  constructor(fields: Fields<ModuleMenu>) {
    this.id = fields.id;
    this.name = fields.name;
    this.font = fields.font;
    this.textColor = fields.textColor;
    this.backgroundColor = fields.backgroundColor;
    this.headBackgroundColor = fields.headBackgroundColor;
    this.position = fields.position;
    this.headImagePath = fields.headImagePath;
    this.googleMaps = fields.googleMaps;
    this.bookable = fields.bookable;
  }

  static fromJson(value: unknown): ModuleMenu {
    const record = 'ModuleMenu';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    return new ModuleMenu({
      id: reqInt(json, 'id', record),
      name: text('name'),
      font: text('font'),
      textColor: text('textColor'),
      backgroundColor: text('backgroundColor'),
      headBackgroundColor: text('headBackgroundColor'),
      position: optInt(json, 'position', record),
      headImagePath: text('headImagePath'),
      googleMaps: text('googleMaps'),
      bookable: optBool(json, 'bookable', record),
    });
  }
}

/** Module menus in the backend's order (never sorted by `position`). */
export class ModuleMenuList {
  moduleMenus: ModuleMenu[];

  constructor(moduleMenus: ModuleMenu[]) {
    this.moduleMenus = moduleMenus;
  }

  static fromJson(body: unknown): ModuleMenuList {
    return new ModuleMenuList(embeddedRecords(body, 'moduleMenus', 'ModuleMenuList', ModuleMenu.fromJson));
  }
}
