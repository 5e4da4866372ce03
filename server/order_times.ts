// Which order times a shop offers: its open weekdays, its opening hours, its slot grid, from now to
// the last day the app lets a customer pick. Each refusal carries the code the app shows a text for.
import { HttpError } from './http';
import {
  clockText,
  compareDays,
  instantOf,
  minuteOf,
  type ShopDay,
  type ShopTime,
  shopTimeOf,
  weekdayOf,
} from './shop_clock';

/** The last day the app offers in its date picker. */
export const LAST_ORDER_DAY: ShopDay = { year: 2100, month: 1, day: 1 };
/** How far in the past an order time may lie (the time it takes to send an order). */
export const PAST_GRACE_SECONDS = 60;

/** One range of opening hours of a weekday: [opens, closes) in minutes of the day. */
export interface Hours {
  opens: number;
  closes: number;
}

/** What the checks need to know of a shop. */
export interface Schedule {
  zone: string;
  /** Whether the shop takes orders by time slot (the slot starts are the only times it offers). */
  timeSlots: boolean;
  slotMinutes: number;
  maxOrders: number;
  /** The weekdays (1 Monday … 7 Sunday) the shop lists, with whether it is open on each. */
  businessDays: ReadonlyMap<number, boolean>;
  /** The opening hours of an open weekday; none listed means no limit on that day. */
  hoursOf: (weekday: number) => readonly Hours[];
}

export const hoursFrom = (rows: readonly { opens: string; closes: string }[]): Hours[] =>
  rows.map((row) => ({ opens: minuteOf(row.opens), closes: minuteOf(row.closes) }));

/** The slot starts of a day's hours, in order: every `slotMinutes` from each opening to before its closing. */
export function slotStarts(hours: readonly Hours[], slotMinutes: number): number[] {
  const starts: number[] = [];
  for (const { opens, closes } of hours)
    for (let minute = opens; minute < closes; minute += slotMinutes) starts.push(minute);
  return starts;
}

/** The start of the slot whose interval [start, start + slotMinutes) holds `minute`, if any. */
export function slotStartOf(
  hours: readonly Hours[],
  slotMinutes: number,
  minute: number,
): number | undefined {
  const range = hours.find(({ opens, closes }) => minute >= opens && minute < closes);
  return range && range.opens + Math.floor((minute - range.opens) / slotMinutes) * slotMinutes;
}

/** A shop that lists no business days takes orders every day, as the app offers them. */
const isOpenDay = (schedule: Schedule, weekday: number) =>
  schedule.businessDays.size === 0 || schedule.businessDays.get(weekday) === true;

/** The refusal of an order time the shop does not offer, checked at `now` (seconds); none when it offers it. */
export function refusalOfTime(schedule: Schedule, orderDate: number, now: number): HttpError | undefined {
  const time: ShopTime = shopTimeOf(orderDate, schedule.zone);
  const text = clockText(time.minute);
  if (compareDays(time, LAST_ORDER_DAY) > 0)
    return new HttpError(400, 'the day is beyond the days the shop takes orders for', 'day_too_far');
  if (orderDate < now - PAST_GRACE_SECONDS)
    return new HttpError(400, `the time ${text} is past`, 'time_past');
  if (!isOpenDay(schedule, time.weekday))
    return new HttpError(400, 'the shop is closed on that day', 'day_closed');
  const hours = schedule.hoursOf(time.weekday);
  if (hours.length > 0 && slotStartOf(hours, 1, time.minute) === undefined)
    return new HttpError(400, `the shop is closed at ${text}`, 'outside_hours');
  if (schedule.timeSlots) {
    // On the grid: the start of the slot that holds the time is that very instant, seconds included.
    const start = slotStartOf(hours, schedule.slotMinutes, time.minute);
    if (start === undefined || instantOf(time, start, schedule.zone) !== orderDate)
      return new HttpError(400, `${text} is not the start of a time slot`, 'not_a_slot');
  }
  return undefined;
}

/** The interval [from, to) in seconds of the slot that holds the order time, when it lies in a slot. */
export function slotIntervalOf(
  schedule: Schedule,
  orderDate: number,
): { from: number; to: number; start: number } | undefined {
  const time = shopTimeOf(orderDate, schedule.zone);
  const start = slotStartOf(schedule.hoursOf(weekdayOf(time)), schedule.slotMinutes, time.minute);
  if (start === undefined) return undefined;
  return {
    start,
    from: instantOf(time, start, schedule.zone),
    to: instantOf(time, start + schedule.slotMinutes, schedule.zone),
  };
}
