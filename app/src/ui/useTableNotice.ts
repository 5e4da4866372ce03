import { useEffect } from 'react';
import { tableNotice } from '../service/table_link';
import { useStore } from './useStore';

/**
 * Shows the short message about the table link the app was opened at with the page's `show`, once:
 * the first page that asks takes it (the home page, which the start-up opens).
 */
export function useTableNotice(show: (text: string) => void): void {
  const notice = useStore(tableNotice);
  useEffect(() => {
    if (notice === null) return;
    show(notice.text);
    tableNotice.set(null);
  }, [notice, show]);
}
