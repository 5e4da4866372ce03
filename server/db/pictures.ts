// What the generated pictures are drawn from: a shop's name and colours for its logo.
import type { Db } from './database';

export function pictureQueries({ db }: Db) {
  return {
    shopLogo: (linkId: string) =>
      db
        .selectFrom('eat_menu')
        .select(['name', 'text_color', 'background_color', 'logo_path'])
        .where('link_id', '=', linkId)
        .executeTakeFirst(),
  };
}
