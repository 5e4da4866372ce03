import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { format } from 'date-fns';
import { useEffect, useId, useState } from 'react';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import type { Slot } from '../../models/slot/slot';
import { rem, roles } from '../../ui/theme';
import { isAhead, timeOnDay } from '../../utils/order_dates';

/** How often the grid looks at the clock again, so that a time passing while it is shown is disabled. */
export const CLOCK_TICK_MS = 15_000;

/**
 * Whether `time` on `date` is still ahead: at least one whole minute after `now`. A time less than a
 * minute ahead can no longer be prepared, so it cannot be booked.
 */
export function isAfter(date: Date, time: string, now: Date = new Date()): boolean {
  return isAhead(timeOnDay(date, time), now);
}

/**
 * The record of the day: the one whose date is the day (a backend in another zone may answer two);
 * a lone record that names no day is taken as the day's.
 */
export function slotOfDay(slots: readonly Slot[], date: Date): Slot | undefined {
  const day = format(date, 'yyyy-MM-dd');
  const dated = slots.find((slot) => slot.date === day);
  if (dated) return dated;
  return slots.length === 1 && slots[0].date === null ? slots[0] : undefined;
}

/** The current moment, renewed every `tick` milliseconds. */
function useNow(tick: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), tick);
    return () => clearInterval(timer);
  }, [tick]);
  return now;
}

interface SingleTimeSlotProps {
  slots: readonly Slot[];
  eatMenu: EatMenu;
  date: Date;
  /** Times ("HH:mm") the backend refused as full since the page's answer was read. */
  unavailable?: readonly string[];
  /** Called with the time text ("HH:mm") of a pressed tile. */
  callback: (time: string) => void;
}

/**
 * The day's bookable times in four columns, in the order the backend lists them. A time is offered
 * while it is still ahead and not full; each offered time says how many more orders it takes.
 */
export function SingleTimeSlot({ slots, date, unavailable = [], callback }: SingleTimeSlotProps) {
  const slot = slotOfDay(slots, date);
  const now = useNow(CLOCK_TICK_MS);
  const gridId = useId();

  const getButton = (time: string, count: number) => {
    const free = slot ? slot.maxOrders - count : 0;
    const enabled = isAfter(date, time, now) && free > 0 && !unavailable.includes(time);
    return (
      // The ratio sets the height only as a minimum: a larger text makes the tile taller.
      <Box key={time} sx={{ m: '4px', aspectRatio: '1.8', display: 'flex' }}>
        <Button
          variant="outlined"
          disabled={!enabled}
          onClick={() => callback(time)}
          aria-label={time}
          aria-describedby={enabled ? `${gridId}-${time}` : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            p: 0,
            flexDirection: 'column',
            lineHeight: 1.2,
            borderRadius: '5px',
            borderColor: roles.add,
            color: roles.secondary,
            fontSize: rem(12),
            fontWeight: 400,
            '&.Mui-disabled': { borderColor: roles.disabledTile, color: roles.disabledTile },
          }}
        >
          {time}
          {enabled && (
            <Box component="span" id={`${gridId}-${time}`} data-testid="slot-free" sx={{ fontSize: rem(10) }}>
              {freeText(free)}
            </Box>
          )}
        </Button>
      </Box>
    );
  };

  const createChilds = () =>
    slot ? [...slot.hourCountMap].map(([time, count]) => getButton(time, count)) : [];

  return (
    <Box
      data-testid="time-slot-grid"
      sx={{ m: '8px', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}
    >
      {createChilds()}
    </Box>
  );
}

const freeText = (free: number) => (free === 1 ? 'ancora 1' : `ancora ${free}`);
