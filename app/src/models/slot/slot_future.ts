import { fetchJson, idText, toEpochSeconds } from '../rest';
import { SlotList } from './slot';

/**
 * The time-slot use of the shop from the local midnight of `startDay` to 23:59:59 of `endDay`
 * (only their dates count); null when the backend answers 404.
 */
export async function getSlots(
  eatMenuId: number,
  startDay: Date,
  endDay: Date,
  signal?: AbortSignal,
): Promise<SlotList | null> {
  // The id goes as a JSON number; one that is no safe integer (1e21, NaN) would name no shop.
  idText(eatMenuId);
  const start = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate(), 0, 0, 0);
  const end = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), 23, 59, 59);
  return fetchJson<SlotList | null>('orderTimeSlots/search/used', {
    method: 'POST',
    body: { eatMenuId, startDate: toEpochSeconds(start), endDate: toEpochSeconds(end) },
    read: SlotList.fromJson,
    on404: () => null,
    signal,
  });
}
