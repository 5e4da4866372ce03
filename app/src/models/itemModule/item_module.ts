/*
 * Models an article and derives from its stored members how it is presented. The price stays a
 * text; isNumeric decides whether it counts as a number, and the display methods build on that one
 * test. Lists are read from the `_embedded` part of an answer, article by article.
 */
import { asObject, boolOrFalse, embeddedRecords, FieldRecord, optInt, optString, reqInt } from '../json';
import { isNumeric } from './price';

export { isNumeric } from './price';

/** One article of the catalogue. */
export class ItemModule extends FieldRecord<ItemModule> {
  declare id: number;
  declare name: string | null;
  declare headImagePath: string | null;
  /** As the backend writes it; a decimal comma is allowed. */
  declare price: string | null;
  declare measureUnit: string | null;
  declare font: string | null;
  declare textColor: string | null;
  declare backgroundColor: string | null;
  declare position: number | null;
  /**
   * The raw flag from the backend. Use isBookable() for the decision, since a numeric price is
   * enough even when this is false.
   */
  declare bookable: boolean;
  declare moduleMenuName: string | null;

  /**
   * Passed on unbound by ItemModuleList, so it must not rely on `this`.
   */
  static fromJson(value: unknown): ItemModule {
    const record = 'ItemModule';
    const json = asObject(value, record);
    const text = (member: string) => optString(json, member, record);
    return new ItemModule({
      id: reqInt(json, 'id', record),
      name: text('name'),
      headImagePath: text('headImagePath'),
      price: text('price'),
      measureUnit: text('measureUnit'),
      font: text('font'),
      textColor: text('textColor'),
      backgroundColor: text('backgroundColor'),
      position: optInt(json, 'position', record),
      bookable: boolOrFalse(json, 'bookable', record),
      moduleMenuName: text('moduleMenuName'),
    });
  }

  static isNumeric = isNumeric;

  showPrice(): boolean {
    return isNumeric(this.price);
  }

  isBookable(): boolean {
    return this.bookable || isNumeric(this.price);
  }

  /** The price as stored, then its unit ("12,50 kg"), or the empty text when the price is no number. */
  getItemPrice(): string {
    // A unit without a numeric price is dropped as well: "gratis" with "kg" gives the empty text.
    if (!isNumeric(this.price)) return '';
    return `${this.price} ${this.measureUnit ?? ''}`.trim();
  }

  /** Drawn without image, price and add button. */
  hasCompactView(): boolean {
    // Only null means no image; an empty path counts as one and prevents the compact view.
    return this.headImagePath === null && !this.isBookable() && !this.showPrice();
  }
}

export class ItemModuleList extends FieldRecord<ItemModuleList> {
  declare itemModules: ItemModule[];

  /**
   * One malformed article, such as one without an id, throws and fails the whole list.
   */
  static fromJson(body: unknown): ItemModuleList {
    return new ItemModuleList({
      itemModules: embeddedRecords(body, 'itemModules', 'ItemModuleList', ItemModule.fromJson),
    });
  }
}
