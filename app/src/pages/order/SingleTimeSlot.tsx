import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import type { Slot } from '../../models/slot/slot';
import { roles } from '../../ui/theme';
import { timeOnDay } from '../../utils/order_dates';

/**
 * Whether `time` on `date` is still ahead: at least one whole minute after `now`. A time less than a
 * minute ahead can no longer be prepared, so it cannot be booked.
 */
export function isAfter(date: Date, time: string, now: Date = new Date()): boolean {
  return timeOnDay(date, time).getTime() - now.getTime() >= 60_000;
}

interface SingleTimeSlotProps {
  slots: readonly Slot[];
  eatMenu: EatMenu;
  date: Date;
  /** Called with the time text ("HH:mm") of a pressed tile. */
  callback: (time: string) => void;
}

/**
 * The day's bookable times in four columns, in the order the backend lists them. A time is offered
 * when it is still ahead and not full.
 */
export function SingleTimeSlot({ slots, date, callback }: SingleTimeSlotProps) {
  const slot = slots[0];
  const now = new Date();

  const getButton = (time: string, count: number) => {
    const enabled = isAfter(date, time, now) && count < slot.maxOrders;
    return (
      <Box key={time} sx={{ m: '4px', aspectRatio: '1.8', display: 'flex' }}>
        <Button
          variant="outlined"
          disabled={!enabled}
          onClick={() => callback(time)}
          sx={{
            flex: 1,
            minWidth: 0,
            p: 0,
            borderRadius: '5px',
            borderColor: roles.add,
            color: roles.secondary,
            fontSize: 12,
            fontWeight: 400,
            '&.Mui-disabled': { borderColor: roles.disabledTile, color: roles.disabledTile },
          }}
        >
          {time}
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
