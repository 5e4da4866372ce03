import type { BusinessDay } from '../models/businessDay/business_day';

/** The last day the date picker offers. */
export const LAST_ORDER_DAY = new Date(2100, 0, 1);

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/**
 * Whether the shop takes orders on the day: every day when it lists no business days, otherwise
 * only on a weekday it lists as active. Today and tomorrow follow the same rule.
 */
export function selectablePredicate(day: Date, businessDays: readonly BusinessDay[]): boolean {
  if (businessDays.length === 0) return true;
  const weekday = weekdayOf(day);
  return businessDays.some((entry) => entry.day === weekday && entry.active === true);
}

/** The first day from `now`'s day on which the shop takes orders; null when it takes none on any weekday. */
export function selectInitialDate(now: Date, businessDays: readonly BusinessDay[]): Date | null {
  const today = startOfDay(now);
  for (let ahead = 0; ahead < 7; ahead++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
    if (day > LAST_ORDER_DAY) return null;
    if (selectablePredicate(day, businessDays)) return day;
  }
  return null;
}

/** The local moment of `time` ("HH:mm") on `day`, seconds zero. */
export function timeOnDay(day: Date, time: string): Date {
  const [hour, minute] = time.split(':').map((part) => Number.parseInt(part, 10));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** Whether a moment is still ahead: at least one whole minute after `now`, the least a shop needs to prepare. */
export function isAhead(moment: Date, now: Date = new Date()): boolean {
  return moment.getTime() - now.getTime() >= 60_000;
}
