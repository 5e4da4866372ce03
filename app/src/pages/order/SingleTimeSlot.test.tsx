/*
 * Checks which time tiles can be pressed, given the chosen day, the clock, the orders already
 * counted for each time and the times refused as full. `isAfter` is tested alone first, then the
 * component is rendered under a faked clock. The clock must be faked before rendering, because the
 * grid compares its times with the current moment as it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { Slot } from '../../models/slot/slot';
import { shop } from '../../test/fixtures';
import { CLOCK_TICK_MS, isAfter, SingleTimeSlot } from './SingleTimeSlot';

const today = new Date(2027, 0, 5);

// A time counts as ahead from a full minute on: at 12:29:30, 12:30 is 30 seconds away and fails,
// while 12:31 is 90 seconds away and passes. 13:00 and 11:29 catch a comparison that looks at
// minutes without the hour.
describe('isAfter', () => {
  const now = new Date(2027, 0, 5, 12, 29, 30);
  it.each([
    ['12:30', false],
    ['12:31', true],
    ['12:00', false],
    ['13:00', true],
    ['11:29', false],
  ])('%s at 12:29:30 is ahead by a minute: %s', (time, ahead) => {
    expect(isAfter(today, time, now)).toBe(ahead);
  });
});

/**
 * Renders one day at the moment `now` and reads the tiles at once. Just `Date` is faked, so real
 * timers keep running. The time is the tile's first child node, which leaves out the text about
 * free places. `getAllByRole` throws when there is no tile, so a day without times can't use this
 * helper.
 */
function grid(entries: [string, number][], date: Date, now: Date, maxOrders = 5) {
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const chosen: string[] = [];
  render(
    <SingleTimeSlot
      slots={[new Slot({ maxOrders, date: format(date, 'yyyy-MM-dd'), hourCountMap: new Map(entries) })]}
      eatMenu={shop()}
      date={date}
      callback={(time) => chosen.push(time)}
    />,
  );
  vi.useRealTimers();
  const tiles = screen.getAllByRole('button');
  return {
    chosen,
    tiles,
    enabled: tiles.map((tile) => [tile.childNodes[0].textContent, !(tile as HTMLButtonElement).disabled]),
  };
}

describe('SingleTimeSlot', () => {
  it('keeps the order of the map and offers only times ahead that are not full, the last one included', () => {
    const { enabled } = grid(
      [
        ['13:00', 0],
        ['12:00', 3],
        ['12:30', 5],
        ['12:31', 4],
        ['11:00', 0],
      ],
      today,
      new Date(2027, 0, 5, 12, 29, 30),
    );
    // 13:00 stays first, as in the map. 12:31 has 4 orders of 5 and is 90 seconds ahead, so it is
    // still offered; 12:30 is both full and too near.
    expect(enabled).toEqual([
      ['13:00', true],
      ['12:00', false],
      ['12:30', false],
      ['12:31', true],
      ['11:00', false],
    ]);
  });

  // By the hour alone both times would be ahead of 09:00; the date has to rule them out.
  it('offers nothing of a past day, not even its last time', () => {
    const { enabled } = grid(
      [
        ['12:00', 0],
        ['19:00', 0],
      ],
      new Date(2027, 0, 4),
      new Date(2027, 0, 5, 9),
    );
    expect(enabled.map(([, on]) => on)).toEqual([false, false]);
  });

  // With a limit of 2, 19:00 has one place left and 19:30 has none.
  it('hands over the pressed time', () => {
    const { tiles, chosen } = grid(
      [
        ['19:00', 1],
        ['19:30', 2],
      ],
      today,
      new Date(2027, 0, 5, 9),
      2,
    );
    fireEvent.click(tiles[0]);
    expect(chosen).toEqual(['19:00']);
    expect(tiles[1]).toBeDisabled();
  });

  it('shows no tile for a day without times', () => {
    render(<SingleTimeSlot slots={[]} eatMenu={shop()} date={today} callback={() => {}} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  /** The grid of `slots` on `today`, read at the faked clock. */
  const gridAt = (slots: Slot[], unavailable: string[] = []) =>
    render(
      <SingleTimeSlot
        slots={slots}
        eatMenu={shop()}
        date={today}
        unavailable={unavailable}
        callback={() => {}}
      />,
    );
  // No time has an order yet, so a tile can be disabled just by the clock or by `unavailable`.
  const dayOf = (times: string[]) =>
    new Slot({ maxOrders: 5, date: '2027-01-05', hourCountMap: new Map(times.map((time) => [time, 0])) });

  it('takes the record of the chosen day when the backend answers more than one', () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 9), toFake: ['Date'] });
    // The other day's record comes first, so taking the first one would show 23:30. The right one
    // leaves 5 − 3 = 2 places.
    gridAt([
      new Slot({ maxOrders: 5, date: '2027-01-04', hourCountMap: new Map([['23:30', 0]]) }),
      new Slot({ maxOrders: 5, date: '2027-01-05', hourCountMap: new Map([['19:00', 3]]) }),
    ]);
    vi.useRealTimers();
    expect(screen.getAllByRole('button').map((tile) => tile.textContent)).toEqual(['19:00ancora 2']);
  });

  it('disables the times the backend refused as full since the answer was read', () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 9), toFake: ['Date'] });
    gridAt([dayOf(['19:00', '19:30'])], ['19:00']);
    vi.useRealTimers();
    expect(screen.getByRole('button', { name: '19:00' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '19:30' })).toBeEnabled();
    // A string `name` has to match in full, so the free places must be in the tile's description
    // and not in its name.
    expect(screen.getByRole('button', { name: '19:30' })).toHaveAccessibleDescription('ancora 5');
  });

  it('disables a time that stops being a minute ahead while the grid is shown', () => {
    // Timers are faked as well as the date, so that advancing them moves the clock and fires the
    // grid's tick. At 12:28:50 the 12:30 tile is 70 seconds ahead, ten more than it needs.
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 12, 28, 50) });
    try {
      gridAt([dayOf(['12:30', '13:00'])]);
      const tile = screen.getByRole('button', { name: /^12:30/ });
      expect(tile).toBeEnabled();
      act(() => vi.advanceTimersByTime(CLOCK_TICK_MS));
      expect(tile).toBeDisabled();
      expect(screen.getByRole('button', { name: /^13:00/ })).toBeEnabled();
    } finally {
      // In `finally`, so that a failed check can't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
