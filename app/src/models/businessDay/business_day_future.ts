import type { EatMenu } from '../eatMenu/eat_menu';
import { fetchJson } from '../rest';
import { BusinessDayList } from './business_day';

/** The shop's weekdays of business; null when the backend answers 404. */
export function getBusinessDays(eatMenu: EatMenu, signal?: AbortSignal): Promise<BusinessDayList | null> {
  return fetchJson<BusinessDayList | null>(`eatMenus/${eatMenu.id}/businessDays`, {
    read: BusinessDayList.fromJson,
    on404: () => null,
    signal,
  });
}
