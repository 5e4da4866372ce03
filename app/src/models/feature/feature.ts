import { asObject, embeddedRecords, FieldRecord, optInt, optString } from '../json';

/** Opens the registration form instead of the home page at start. */
export const REGISTER_LOGIN = 'REGISTER_LOGIN';
/** The order form offers time slots instead of a free time. */
export const TIME_SLOT = 'TIME_SLOT';
/** No cart button on the home page and the module detail page. */
export const NO_CART = 'NO_CART';

/** One feature that the backend enables for the shop. */
export class Feature extends FieldRecord<Feature> {
  declare id: number | null;
  declare name: string | null;
  declare code: string | null;

  static fromJson(value: unknown): Feature {
    const json = asObject(value, 'Feature');
    return new Feature({
      id: optInt(json, 'id', 'Feature'),
      name: optString(json, 'name', 'Feature'),
      code: optString(json, 'code', 'Feature'),
    });
  }
}

export class FeatureList extends FieldRecord<FeatureList> {
  declare features: Feature[];

  /** Reads the "features" array inside the answer's `_embedded`. */
  static fromJson(body: unknown): FeatureList {
    return new FeatureList({ features: embeddedRecords(body, 'features', 'FeatureList', Feature.fromJson) });
  }
}

/** Whether the shop has the feature `code`: compared exactly, letter case included. */
export function hasFeature(eatMenu: { features: readonly Feature[] }, code: string): boolean {
  return eatMenu.features.some((feature) => feature.code === code);
}
