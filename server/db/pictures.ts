// What the generated pictures are drawn from: a shop's name and colours for its logo.
import type { Db } from './database';

interface LogoRow {
  name: string;
  text_color: string | null;
  background_color: string | null;
  logo_path: string | null;
}

export function pictureQueries(db: Db) {
  const shopLogo = db.prepare<[string], LogoRow>(
    'SELECT name, text_color, background_color, logo_path FROM eat_menu WHERE link_id = ?',
  );
  return { shopLogo: (linkId: string) => shopLogo.get(linkId) };
}
