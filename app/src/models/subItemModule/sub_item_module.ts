/*
 * Parses the detail lines of an article from JSON, singly or as the list embedded in an answer,
 * with each member read as an optional string or integer.
 */
import type { ItemModule } from '../itemModule/item_module';
import { absentOrNull, asObject, embeddedRecords, FieldRecord, optInt, optString } from '../json';

/** One detail line of an article (an ingredient, a note). */
export class SubItemModule extends FieldRecord<SubItemModule> {
  /**
   * Typed with `declare`, so no field initialiser runs after the base constructor and overwrites
   * its values.
   */
  declare id: number | null;
  declare name: string | null;
  declare font: string | null;
  declare textColor: string | null;
  declare backgroundColor: string | null;
  declare position: number | null;
  /** Never filled from the answer. */
  declare itemModule: ItemModule | null;

  static fromJson(value: unknown): SubItemModule {
    const record = 'SubItemModule';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    // Runs before the record is built and its result is not kept: the field is set to null below
    // whatever the answer holds.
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

export class SubItemModuleList extends FieldRecord<SubItemModuleList> {
  declare subItemModules: SubItemModule[];

  /**
   * The parser is passed as a plain function, so it must not rely on `this`.
   */
  static fromJson(body: unknown): SubItemModuleList {
    return new SubItemModuleList({
      subItemModules: embeddedRecords(body, 'subItemModules', 'SubItemModuleList', SubItemModule.fromJson),
    });
  }
}
