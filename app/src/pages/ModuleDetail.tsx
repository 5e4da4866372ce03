import type { EatMenu } from '../models/eatMenu/EatMenu';
import type { ModuleMenu } from '../models/moduleMenu/ModuleMenu';
import { RoutePlaceholder } from './RoutePlaceholder';

/** The articles of a section without children. */
export function ModuleDetailPage({ moduleMenu }: { moduleMenu: ModuleMenu; eatMenu: EatMenu }) {
  return <RoutePlaceholder name={`/module ${moduleMenu.name}`} />;
}
