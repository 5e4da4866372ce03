/*
 * Reads one translated name from the backend's JSON into a typed record; the id, the name and the
 * language may each be null, so callers must handle all three.
 */
import { asObject, FieldRecord, optInt, optString } from '../json';

/** The name of one module menu in one language. */
export class ModuleMenuTranslate extends FieldRecord<ModuleMenuTranslate> {
  declare id: number | null;
  declare name: string | null;
  declare lang: string | null;

  static fromJson(value: unknown): ModuleMenuTranslate {
    const record = 'ModuleMenuTranslate';
    const json = asObject(value, record);
    return new ModuleMenuTranslate({
      id: optInt(json, 'id', record),
      name: optString(json, 'name', record),
      lang: optString(json, 'lang', record),
    });
  }
}
