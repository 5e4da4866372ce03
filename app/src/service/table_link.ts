// The part of table links that every start of the app runs, kept to the least: whether the table
// code must load (a link in the address, or a visit this tab kept), and the hand-over of its short
// message to the first page that can show one. The rest loads only then (`table_link_check`).
import { Constants } from '../const';
import { getPlatform } from '../platform';

/** Where the tab keeps its table visit. */
export const tableVisitKey = (): string => `table.${Constants.linkId}`;

/** Whether the start-up must load the table code: a table link to take, or a visit this tab kept. */
export const tableCodeNeeded = (search: string): boolean =>
  /[?&](tavolo|k)=/.test(search) || !!getPlatform().session.getItem(tableVisitKey());

let waiting: string | null = null;
let shower: ((text: string) => void) | null = null;

/** Shows a message about the table link, now on the page that listens, or on the first that will. */
export function tellAboutTable(text: string): void {
  if (shower) shower(text);
  else waiting = text;
}

/** The page that shows the messages about the table link from now on, with `show`. */
export function showTableNotices(show: (text: string) => void): void {
  shower = show;
  if (waiting) show(waiting);
  waiting = null;
}
