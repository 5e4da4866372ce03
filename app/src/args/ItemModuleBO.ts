import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ItemModule } from '../models/itemModule/item_module';

/** The argument of "/addRemoveCart": the article and its shop. */
export class ItemModuleBO {
  itemModule: ItemModule;
  eatMenu: EatMenu;

  constructor(itemModule: ItemModule, eatMenu: EatMenu) {
    this.itemModule = itemModule;
    this.eatMenu = eatMenu;
  }
}
