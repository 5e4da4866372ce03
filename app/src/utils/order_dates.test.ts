/*
 * Holds the rules for an order's day and time as tables of business weeks with the outcome
 * expected from each. The dates are built in local time around one fixed Saturday, so the results
 * do not change with the day on which the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BusinessDay } from '../models/businessDay/business_day';
import { selectablePredicate, selectInitialDate, timeOnDay } from './order_dates';

/** Business days from weekday numbers (1 Monday … 7 Sunday) that are open; the others listed closed. */
const week = (...open: number[]) =>
  [1, 2, 3, 4, 5, 6, 7].map((day) => new BusinessDay({ id: day, day, active: open.includes(day) }));

// 2 January 2027 is a Saturday.
const saturday = new Date(2027, 0, 2, 15, 30);
const day = (d: number) => new Date(2027, 0, d);

describe('which days can be ordered for', () => {
  // With Monday to Friday open, Saturday 2 and Sunday 3 are passed over and Monday 4 comes back.
  // The expected dates are midnights: the 15:30 of `saturday` must not survive into the result.
  it.each([
    ['Monday to Friday, today Saturday: Monday', week(1, 2, 3, 4, 5), day(4)],
    ['open today: today', week(6), day(2)],
    ['open only on Sunday: tomorrow', week(7), day(3)],
    ['no business days listed: today', [], day(2)],
    ['the only open day listed as inactive too: none', week(), null],
    ['a list of one closed day: none', [new BusinessDay({ id: 1, day: 3, active: false })], null],
  ])('the first open day from now with %s', (_, days, expected) => {
    expect(selectInitialDate(saturday, days)).toEqual(expected);
  });

  // 5 January 2027 is a Tuesday, weekday 2: a list with Monday alone refuses it, and so does an
  // entry for Tuesday whose `active` is null.
  it.each([
    ['today, a closed Saturday', week(1, 2, 3, 4, 5), day(2), false],
    ['tomorrow, a closed Sunday', week(1, 2, 3, 4, 5), day(3), false],
    ['next Monday, open', week(1, 2, 3, 4, 5), day(4), true],
    ['the Saturday after, closed', week(1, 2, 3, 4, 5), day(9), false],
    ['any day when none is listed', [], day(9), true],
    ['a weekday the list leaves out', [new BusinessDay({ id: 1, day: 1, active: true })], day(5), false],
    ['a day listed with no active flag', [new BusinessDay({ id: 1, day: 2, active: null })], day(5), false],
  ])('%s: %s', (_, days, date, selectable) => {
    expect(selectablePredicate(date, days)).toBe(selectable);
  });

  it('puts a time on the chosen day at whole minutes', () => {
    expect(timeOnDay(new Date(2027, 2, 3, 18, 12, 33), '09:05')).toEqual(new Date(2027, 2, 3, 9, 5, 0, 0));
  });
});
