/*
 * Reads an article's photos from a list answer into typed records. Every member may be null, the
 * image path included, so callers must check before drawing.
 */
import { asObject, embeddedRecords, FieldRecord, optInt, optString } from '../json';

/** One photo of an article. */
export class ItemModulePhoto extends FieldRecord<ItemModulePhoto> {
  declare id: number | null;
  declare position: number | null;
  declare imagePath: string | null;

  static fromJson(value: unknown): ItemModulePhoto {
    const record = 'ItemModulePhoto';
    const json = asObject(value, record);
    return new ItemModulePhoto({
      id: optInt(json, 'id', record),
      position: optInt(json, 'position', record),
      imagePath: optString(json, 'imagePath', record),
    });
  }
}

export class ItemModulePhotoList extends FieldRecord<ItemModulePhotoList> {
  declare itemModulePhotos: ItemModulePhoto[];

  /**
   * Photos keep the answer's order; `position` is read but not used for sorting. A missing array
   * throws, while an empty one gives an empty list.
   */
  static fromJson(body: unknown): ItemModulePhotoList {
    return new ItemModulePhotoList({
      itemModulePhotos: embeddedRecords(
        body,
        'itemModulePhotos',
        'ItemModulePhotoList',
        ItemModulePhoto.fromJson,
      ),
    });
  }
}
