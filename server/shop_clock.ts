// Days and times as the shop lives them, in its own IANA time zone, whatever the host's TZ. Instants
// are whole seconds since 1970 (as the app sends them); a local time is a day and a minute of that day.
import { TZDate } from '@date-fns/tz';

/** The zone of the demo shops, and of every shop that names none when SHOP_TIME_ZONE is not set. */
export const DEFAULT_SHOP_TIME_ZONE = 'Europe/Rome';

/** A calendar day of the shop. */
export interface ShopDay {
  year: number;
  /** 1 January … 12 December. */
  month: number;
  day: number;
}

/** An instant as the shop's clock shows it. */
export interface ShopTime extends ShopDay {
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** Minutes since the day's midnight, 0 … 1439. */
  minute: number;
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function shopTimeOf(seconds: number, zone: string): ShopTime {
  const date = new TZDate(seconds * 1000, zone);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: ((date.getDay() + 6) % 7) + 1,
    minute: date.getHours() * 60 + date.getMinutes(),
  };
}

/** The instant of minute `minute` of the shop's day (minutes past 1440 run into the next days). */
export function instantOf(day: ShopDay, minute: number, zone: string): number {
  const next = addDays(day, Math.floor(minute / 1440));
  const within = minute - Math.floor(minute / 1440) * 1440;
  const date = new TZDate(next.year, next.month - 1, next.day, Math.floor(within / 60), within % 60, zone);
  return Math.floor(date.getTime() / 1000);
}

/** The calendar day `count` days after `day` (calendar arithmetic: no zone is involved). */
export function addDays(day: ShopDay, count: number): ShopDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export const compareDays = (a: ShopDay, b: ShopDay): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/** 1 Monday … 7 Sunday. */
export const weekdayOf = (day: ShopDay): number =>
  ((new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 6) % 7) + 1;

const pad = (n: number) => String(n).padStart(2, '0');
/** "2027-03-28". */
export const isoDay = (day: ShopDay): string => `${day.year}-${pad(day.month)}-${pad(day.day)}`;
/** "HH:mm" of a minute of the day. */
export const clockText = (minute: number): string => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
/** Minutes since midnight of an "HH:mm" text. */
export const minuteOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
