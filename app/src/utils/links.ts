import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ModuleMenu } from '../models/moduleMenu/module_menu';

/** Whether a link field gets a button: a value made only of blanks still counts as set. */
export function isSet(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** Whether the module menu has a map link to show. */
export function hasMap(moduleMenu: ModuleMenu): boolean {
  return isSet(moduleMenu.googleMaps);
}

/** True when the shop has at least one social link, YouTube included, so its bar is never empty. */
export function hasSocial(eatMenu: EatMenu): boolean {
  return [
    eatMenu.facebook,
    eatMenu.twitter,
    eatMenu.instagram,
    eatMenu.pinterest,
    eatMenu.googlePlus,
    eatMenu.youtube,
    eatMenu.googleMaps,
  ].some(isSet);
}
