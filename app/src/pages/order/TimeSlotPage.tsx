import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { useRef } from 'react';
import { ErrorText } from '../../component/ErrorText';
import { PlainBar } from '../../component/PlainBar';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { getSlots } from '../../models/slot/slot_future';
import { useNavigator } from '../../navigation/Navigator';
import { useFuture } from '../../navigation/useFuture';
import { roles } from '../../ui/theme';
import { UiUtils } from '../../ui/UiUtils';
import { SingleTimeSlot } from './SingleTimeSlot';

/**
 * The bookable times of one day, as the backend counts them when the page opens (less those it has
 * refused as full since); closes with the chosen time ("HH:mm"), or with nothing when left by the
 * back arrow.
 */
export function TimeSlotPage({
  eatMenu,
  date,
  unavailable = [],
}: {
  eatMenu: EatMenu;
  date: Date;
  /** Times ("HH:mm") of the day the backend refused as full since the form opened. */
  unavailable?: readonly string[];
}) {
  const navigator = useNavigator();
  const time = useRef<string | undefined>(undefined);
  const slots = useFuture(({ signal }) => getSlots(eatMenu.id, date, date, signal), []);

  const selectTime = (chosen: string) => {
    time.current = chosen;
    navigator.pop(chosen);
  };

  const body = () => {
    if (slots.outcome === undefined) return UiUtils.circularProgress();
    if (!slots.outcome.ok) return <ErrorText error={slots.outcome.error} />;
    if (slots.outcome.value === null) return UiUtils.blankContainer();
    return (
      <SingleTimeSlot
        slots={slots.outcome.value.slots}
        eatMenu={eatMenu}
        date={date}
        unavailable={unavailable}
        callback={selectTime}
      />
    );
  };

  return (
    <Box
      data-testid="time-slot-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: roles.surface }}
    >
      <PlainBar
        title={`Disponibilità del ${format(date, 'dd-MM-yyyy')}`}
        shop={eatMenu}
        background={roles.translucentBar}
        onBack={() => navigator.pop(time.current)}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{body()}</Box>
    </Box>
  );
}
