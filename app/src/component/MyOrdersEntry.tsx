import { type ComponentType, useEffect, useState } from 'react';

type LinkProps = { shopId: number | null };

/**
 * The home page's place for the link to "I miei ordini". Its code, and all of "I miei ordini", loads
 * once the page has appeared: none of it is start-up code.
 */
export function MyOrdersEntry({ shopId }: LinkProps) {
  const [Link, setLink] = useState<ComponentType<LinkProps> | null>(null);
  useEffect(() => {
    let open = true;
    import('./MyOrdersLink').then(
      (module) => open && setLink(() => module.MyOrdersLink),
      // Code that could not load (offline, a newer build): the page simply has no link this time.
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);
  return Link ? <Link shopId={shopId} /> : null;
}
