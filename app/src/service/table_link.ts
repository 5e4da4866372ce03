// The part of table links that every start of the app runs, kept to the least: whether the table
// code must load (a link in the address, or a visit this tab kept). The rest loads only then
// (`table_link_check`).
import { Constants } from '../const';
import { getPlatform } from '../platform';

/** Where the tab keeps its table visit. */
export const tableVisitKey = (): string => `table.${Constants.linkId}`;

/** Whether the start-up must load the table code: a table link to take, or a visit this tab kept. */
export const tableCodeNeeded = (search: string): boolean =>
  /[?&](tavolo|k)=/.test(search) || !!getPlatform().session.getItem(tableVisitKey());
