// The module page in a navigator of its own, and the catalogue pieces its tests are built from.
import { screen, within } from '@testing-library/react';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ModuleMenu } from '../models/moduleMenu/module_menu';
import { ModuleDetailPage } from '../pages/ModuleDetail';
import { articleJson, section as sectionRecord, shop as shopRecord } from './fixtures';
import { renderPage as renderOnStack } from './render_page';

export const shop = (codes: string[] = []): EatMenu => shopRecord({ features: codes });

/**
 * Replaces the fixture's id 3 with 5, unless the caller gives another.
 */
export const section = (fields: Record<string, unknown> = {}): ModuleMenu =>
  sectionRecord({ id: 5, ...fields });

/**
 * Gives the backend's JSON, not a record as `section` does; `fields` is spread last and can
 * override even the id and name.
 */
export const article = (id: number, name: string, fields: Record<string, unknown> = {}) =>
  articleJson({ id, name, ...fields });

/**
 * The defaults are built afresh on each call, so no two renders share a record.
 */
export function renderPage(moduleMenu = section(), eatMenu = shop()) {
  return renderOnStack(<ModuleDetailPage moduleMenu={moduleMenu} eatMenu={eatMenu} />, {
    below: null,
    name: '/module',
  }).store;
}

export const cards = () => screen.getAllByTestId('item-module-card');
/**
 * Finds the first card with an element whose whole text is `name`; `queryAllByText` gives an empty
 * list for the others instead of throwing.
 */
export const cardOf = (name: string) => {
  const card = cards().find((c) => within(c).queryAllByText(name).length > 0);
  if (!card) throw new Error(`no card for ${name}`);
  return card;
};
