// The catalogue records the tests are built from, each read by the app's own reader.
import { EatMenu } from '../models/eatMenu/eat_menu';
import { Feature } from '../models/feature/feature';
import { ItemModule } from '../models/itemModule/item_module';
import { ModuleMenu } from '../models/moduleMenu/module_menu';

type Json = Record<string, unknown>;

/** A shop as the backend sends it. */
export function shopJson(fields: Json = {}): Json {
  return { id: 7, name: 'Trattoria Da Mario', linkId: 'DEMOSHOP01', logoPath: null, ...fields };
}

/** A shop with the feature codes `features` switched on (the start-up flow sets them). */
export function shop({ features = [], ...fields }: Json & { features?: string[] } = {}): EatMenu {
  const eatMenu = EatMenu.fromJson(shopJson(fields));
  eatMenu.features = features.map((code, index) => new Feature({ id: index + 1, name: code, code }));
  return eatMenu;
}

/** A catalogue section. */
export function section(fields: Json = {}): ModuleMenu {
  return ModuleMenu.fromJson({ id: 3, name: 'Pizze', headImagePath: null, googleMaps: null, ...fields });
}

/** An article as the backend sends it. */
export function articleJson(fields: Json = {}): Json {
  return {
    id: 1,
    name: 'Pizza Margherita',
    headImagePath: null,
    price: null,
    measureUnit: null,
    bookable: false,
    ...fields,
  };
}

/** An article; `price` is the backend's text ("8,50"). */
export function article(fields: Json = {}): ItemModule {
  return ItemModule.fromJson(articleJson(fields));
}
