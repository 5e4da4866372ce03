// The module page in a navigator of its own, and the catalogue pieces its tests are built from.
import { render, screen, within } from '@testing-library/react';
import { EatMenu } from '../models/eatMenu/eat_menu';
import { Feature } from '../models/feature/feature';
import { ModuleMenu } from '../models/moduleMenu/module_menu';
import { buildPlainRoute, Navigator, NavigatorStore } from '../navigation/Navigator';
import { ModuleDetailPage } from '../pages/ModuleDetail';
import { LiveRegion } from '../ui/LiveRegion';

export function shop(codes: string[] = []): EatMenu {
  const eatMenu = EatMenu.fromJson({ id: 7, name: 'Trattoria Da Mario', linkId: 'DEMOSHOP01' });
  eatMenu.features = codes.map((code, index) => new Feature({ id: index + 1, name: code, code }));
  return eatMenu;
}

export function section(fields: Record<string, unknown> = {}): ModuleMenu {
  return ModuleMenu.fromJson({ id: 5, name: 'Pizze', headImagePath: null, googleMaps: null, ...fields });
}

export function article(id: number, name: string, fields: Record<string, unknown> = {}) {
  return { id, name, headImagePath: null, price: null, measureUnit: null, bookable: false, ...fields };
}

export function renderPage(moduleMenu = section(), eatMenu = shop()) {
  const store = new NavigatorStore(
    buildPlainRoute({ name: '/module' }, <ModuleDetailPage moduleMenu={moduleMenu} eatMenu={eatMenu} />),
    () => null,
  );
  render(
    <>
      <Navigator store={store} />
      <LiveRegion />
    </>,
  );
  return store;
}

export const cards = () => screen.getAllByTestId('item-module-card');
export const cardOf = (name: string) => {
  const card = cards().find((c) => within(c).queryAllByText(name).length > 0);
  if (!card) throw new Error(`no card for ${name}`);
  return card;
};
