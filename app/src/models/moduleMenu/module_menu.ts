/*
 * Turns the backend's JSON for catalogue sections into typed records. `ModuleMenuList.fromJson`
 * hands the embedded array to `ModuleMenu.fromJson`, which reads one entry and passes its record
 * name along to the readers. Only `id` is required; the other members may be null.
 */
import { asObject, embeddedRecords, FieldRecord, optBool, optInt, optString, reqInt } from '../json';

/** One catalogue section; it may hold further sections or, as a leaf, articles. */
export class ModuleMenu extends FieldRecord<ModuleMenu> {
  /**
   * `declare` emits no field of its own, so no initialiser can reset to undefined what the base
   * constructor has set.
   */
  declare id: number;
  declare name: string | null;
  declare font: string | null;
  declare textColor: string | null;
  declare backgroundColor: string | null;
  declare headBackgroundColor: string | null;
  declare position: number | null;
  declare headImagePath: string | null;
  declare googleMaps: string | null;
  declare bookable: boolean | null;

  static fromJson(value: unknown): ModuleMenu {
    const record = 'ModuleMenu';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    // Names the class instead of `this`, because the list below passes this method on as a bare
    // function.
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
export class ModuleMenuList extends FieldRecord<ModuleMenuList> {
  declare moduleMenus: ModuleMenu[];

  static fromJson(body: unknown): ModuleMenuList {
    return new ModuleMenuList({
      moduleMenus: embeddedRecords(body, 'moduleMenus', 'ModuleMenuList', ModuleMenu.fromJson),
    });
  }
}
