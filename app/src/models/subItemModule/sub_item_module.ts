import type { ItemModule } from '../itemModule/item_module';
import { absentOrNull, asObject, embeddedRecords, type Fields, optInt, optString } from '../json';

/** One detail line of an article (an ingredient, a note). */
export class SubItemModule {
  id: number | null;
  name: string | null;
  font: string | null;
  textColor: string | null;
  backgroundColor: string | null;
  position: number | null;
  /** Never filled from the answer. */
  itemModule: ItemModule | null;

  constructor(fields: Fields<SubItemModule>) {
    this.id = fields.id;
    this.name = fields.name;
    this.font = fields.font;
    this.textColor = fields.textColor;
    this.backgroundColor = fields.backgroundColor;
    this.position = fields.position;
    this.itemModule = fields.itemModule;
  }

  static fromJson(value: unknown): SubItemModule {
    const record = 'SubItemModule';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    absentOrNull(json, 'itemModule', record);
    return new SubItemModule({
      id: optInt(json, 'id', record),
      name: text('name'),
      font: text('font'),
      textColor: text('textColor'),
      backgroundColor: text('backgroundColor'),
      position: optInt(json, 'position', record),
      itemModule: null,
    });
  }
}

export class SubItemModuleList {
  subItemModules: SubItemModule[];

  constructor(subItemModules: SubItemModule[]) {
    this.subItemModules = subItemModules;
  }

  static fromJson(body: unknown): SubItemModuleList {
    return new SubItemModuleList(
      embeddedRecords(body, 'subItemModules', 'SubItemModuleList', SubItemModule.fromJson),
    );
  }
}
