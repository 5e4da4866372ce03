import { EatMenu } from '../models/eatMenu/eat_menu';
import { ModuleMenu } from '../models/moduleMenu/module_menu';

/** A shop as the backend sends it, read by the app's own reader. */
export function shopJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, name: 'Trattoria Da Mario', linkId: 'DEMOSHOP01', logoPath: null, ...overrides };
}

export function makeShop(overrides: Record<string, unknown> = {}): EatMenu {
  return EatMenu.fromJson(shopJson(overrides));
}

export function makeModuleMenu(overrides: Record<string, unknown> = {}): ModuleMenu {
  return ModuleMenu.fromJson({ id: 3, name: 'Pizze', ...overrides });
}
