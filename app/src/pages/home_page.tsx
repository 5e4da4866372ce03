import type { EatMenu } from '../models/eatMenu/EatMenu';
import type { ModuleMenu } from '../models/moduleMenu/ModuleMenu';
import { RoutePlaceholder } from './RoutePlaceholder';

/** The shop's home page: its root sections, or the children of `parent`. */
export function MyHomePage({ parent }: { eatMenu: EatMenu; parent: ModuleMenu | null }) {
  return <RoutePlaceholder name={parent ? `/module ${parent.name}` : '/home'} />;
}
