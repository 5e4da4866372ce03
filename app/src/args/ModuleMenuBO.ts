import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ModuleMenu } from '../models/moduleMenu/module_menu';

/** The argument of "/module": the tapped module menu and how many children it has. */
export class ModuleMenuBO {
  parent: ModuleMenu;
  eatMenu: EatMenu;
  countChilds: number;

  constructor(parent: ModuleMenu, eatMenu: EatMenu, countChilds: number) {
    this.parent = parent;
    this.eatMenu = eatMenu;
    this.countChilds = countChilds;
  }
}
