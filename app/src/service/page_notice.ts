import { Store } from './store';

/**
 * A short message about the page the app opened instead of the one asked for (an address of a
 * section that no longer exists); shown at the foot of the screen by `PageNotice`.
 */
export const pageNotice = new Store<{ text: string; serial: number } | null>(null);

let serial = 0;

export function showPageNotice(text: string): void {
  pageNotice.set({ text, serial: ++serial });
}
