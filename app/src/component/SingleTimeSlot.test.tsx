/*
 * Checks which times of a day can be pressed: those far enough ahead whose order count is still
 * below the slot's maximum. The helper draws the tiles under a fixed clock and returns each tile's
 * text with whether it is enabled, plus a list that collects the times handed to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Slot } from '../models/slot/slot';
import { shop } from '../test/fixtures';
import { isAfter, SingleTimeSlot } from './SingleTimeSlot';

/**
 * Months count from 0, so this is 5 January, the same day as the slot's date in the helper.
 */
const today = new Date(2027, 0, 5);

describe('isAfter', () => {
  // At this moment 12:30 is only 30 seconds ahead and is refused; 12:31 is 90 seconds ahead and
  // passes.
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

function grid(entries: [string, number][], date: Date, now: Date, maxOrders = 5) {
  // Only `Date` is faked, so timers keep running. It must be set before the render, which compares
  // the times with the clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const chosen: string[] = [];
  render(
    <SingleTimeSlot
      slots={[new Slot({ maxOrders, date: '2027-01-05', hourCountMap: new Map(entries) })]}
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
    enabled: tiles.map((tile) => [tile.textContent, !(tile as HTMLButtonElement).disabled]),
  };
}

describe('SingleTimeSlot', () => {
  it('keeps the order of the map and offers only times ahead that are not full, the last one included', () => {
    // With at most 5 orders, 12:31 is open at 4 and 12:30 is full at 5. 13:00 comes first because
    // the map lists it first.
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
    expect(enabled).toEqual([
      ['13:00', true],
      ['12:00', false],
      ['12:30', false],
      ['12:31', true],
      ['11:00', false],
    ]);
  });

  it('offers nothing of a past day, not even its last time', () => {
    // 19:00 is later than 9:00 on the clock, but the chosen day is the day before, so the date has
    // to count too.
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

  it('hands over the pressed time', () => {
    // With at most 2 orders, 19:00 has room at 1 and 19:30 is full at 2.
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
    // Rendered without the helper, whose `getAllByRole` throws when there is no button.
    render(<SingleTimeSlot slots={[]} eatMenu={shop()} date={today} callback={() => {}} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
