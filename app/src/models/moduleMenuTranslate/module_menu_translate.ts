import { asObject, type Fields, optInt, optString } from '../json';

/** The name of one module menu in one language. */
export class ModuleMenuTranslate {
  id: number | null;
  name: string | null;
  lang: string | null;

  constructor(fields: Fields<ModuleMenuTranslate>) {
    this.id = fields.id;
    this.name = fields.name;
    this.lang = fields.lang;
  }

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
