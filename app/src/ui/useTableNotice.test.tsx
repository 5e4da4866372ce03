/*
 * Checks that the first page uses the notice up: its effect shows the text and sets the shared
 * store back to null, so a hook mounted later finds nothing to show.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { tableNotice } from '../service/table_link';
import { useTableNotice } from './useTableNotice';

it('shows the message about the table link on the first page that asks, and on no later one', () => {
  const first = vi.fn();
  const later = vi.fn();
  renderHook(() => useTableNotice(first));
  act(() => tableNotice.set({ text: 'Stai ordinando dal tavolo 7', key: 1 }));
  renderHook(() => useTableNotice(later));
  expect(first.mock.calls).toEqual([['Stai ordinando dal tavolo 7']]);
  expect(later).not.toHaveBeenCalled();
});
