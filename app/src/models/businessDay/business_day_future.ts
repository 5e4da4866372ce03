import type { EatMenu } from '../eatMenu/eat_menu';
import { fetchJson, idText } from '../rest';
import { BusinessDayList } from './business_day';

/** The shop's weekdays of business; null when the backend answers 404. */
export async function getBusinessDays(
  eatMenu: EatMenu,
  signal?: AbortSignal,
): Promise<BusinessDayList | null> {
  return fetchJson<BusinessDayList | null>(`eatMenus/${idText(eatMenu.id)}/businessDays`, {
    read: BusinessDayList.fromJson,
    on404: () => null,
    signal,
  });
}
