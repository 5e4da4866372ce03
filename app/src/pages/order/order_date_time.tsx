import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { itIT } from '@mui/x-date-pickers/locales';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { format, isValid } from 'date-fns';
import type { BusinessDay } from '../../models/businessDay/business_day';
import { DateLocalization } from '../../ui/DateLocalization';
import { rem, roles, TOUCH_TARGET } from '../../ui/theme';
import { LAST_ORDER_DAY, selectablePredicate, selectInitialDate, startOfDay } from '../../utils/order_dates';

/** The pickers' own texts (buttons, toolbar titles) in Italian. */
const pickerTexts = itIT.components.MuiLocalizationProvider.defaultProps.localeText;

/** The text field under a picker: the form's standard row, named for the form and showing its error. */
function pickerField(name: string, error: boolean, helperText: string | undefined) {
  return {
    textField: { variant: 'standard', fullWidth: true, margin: 'dense', name, error, helperText },
  } as const;
}

/** Shown in place of a date when the shop lists no open weekday. */
export const NO_ORDERS_TEXT = 'Il negozio non accetta ordini';

/** The date dialog's heading before a day is picked. */
export const NO_DAY_PICKED_TEXT = 'Nessuna data scelta';

/** Under the date when a typed day is closed or out of the offered range. */
export const DAY_UNAVAILABLE_TEXT = 'Data non disponibile';

/** Whether the shop takes orders on the day: an open day from the first open day to 1 January 2100. */
export function isOrderableDay(day: Date, businessDays: readonly BusinessDay[], now = new Date()): boolean {
  const first = selectInitialDate(now, businessDays);
  return first !== null && day >= first && day <= LAST_ORDER_DAY && selectablePredicate(day, businessDays);
}

export const isValidDate = (value: Date | null): value is Date => value !== null && isValid(value);

interface DayFieldProps {
  value: Date | null;
  businessDays: readonly BusinessDay[];
  error: string | undefined;
  onChange: (value: Date | null) => void;
}

/**
 * "Data *": only days on which the shop takes orders can be picked, from the first of them (today
 * included) to 1 January 2100. With no open weekday at all, no day can be picked.
 */
export function DayField({ value, businessDays, error, onChange }: DayFieldProps) {
  const now = new Date();
  const first = selectInitialDate(now, businessDays);
  const closed = first === null;
  return (
    <DateLocalization>
      <DatePicker
        label="Data *"
        format="dd-MM-yyyy"
        value={value}
        onChange={(next) => onChange(next)}
        minDate={first ?? startOfDay(now)}
        maxDate={LAST_ORDER_DAY}
        referenceDate={first ?? startOfDay(now)}
        shouldDisableDate={(day) => closed || !selectablePredicate(day, businessDays)}
        disabled={closed}
        localeText={pickerTexts}
        slotProps={{
          ...pickerField('orderDay', error !== undefined || closed, closed ? NO_ORDERS_TEXT : error),
          // The dialog's heading says so before a day is picked, rather than reading out "––".
          toolbar: { toolbarPlaceholder: NO_DAY_PICKED_TEXT },
        }}
      />
    </DateLocalization>
  );
}

interface TimeFieldProps {
  value: Date | null;
  error: string | undefined;
  /** Times ("HH:mm") the backend refused as full on the chosen day. */
  unavailable?: readonly string[];
  onChange: (value: Date | null) => void;
}

/** "Ora *": any time of day but those known full, "HH:mm", the picker starting at the current time. */
export function TimeField({ value, error, unavailable = [], onChange }: TimeFieldProps) {
  return (
    <DateLocalization>
      <TimePicker
        shouldDisableTime={(time, view) => view === 'minutes' && unavailable.includes(format(time, 'HH:mm'))}
        // Lists of hours and minutes rather than the dial: each choice is a named option a screen reader
        // and a keyboard reach (the dial's list names an active option it never draws).
        viewRenderers={{
          hours: renderMultiSectionDigitalClockTimeView,
          minutes: renderMultiSectionDigitalClockTimeView,
        }}
        label="Ora *"
        format="HH:mm"
        ampm={false}
        value={value}
        onChange={(next) => onChange(next)}
        referenceDate={new Date()}
        localeText={pickerTexts}
        slotProps={pickerField('orderTime', error !== undefined, error)}
      />
    </DateLocalization>
  );
}

interface SlotControlProps {
  selectedDate: Date | null;
  selectedTime: Date | null;
  onOpen: () => void;
}

/** The time of a slot shop: nothing before a date is chosen, then the button, then the chosen time. */
export function SlotControl({ selectedDate, selectedTime, onOpen }: SlotControlProps) {
  if (!isValidDate(selectedDate)) return null;
  if (selectedTime === null) {
    return (
      <Box sx={{ my: 1.5 }}>
        <Button variant="contained" onClick={onOpen} sx={{ minHeight: TOUCH_TARGET }}>
          Selezionare un'ora
        </Button>
      </Box>
    );
  }
  return (
    <Box
      data-testid="slot-time-row"
      sx={{ my: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <Typography sx={{ color: roles.bandText, fontSize: rem(18) }}>Ora</Typography>
      <Typography data-testid="slot-time" sx={{ color: roles.bandText, fontSize: rem(18) }}>
        {format(selectedTime, 'HH:mm')}
      </Typography>
      <Button variant="contained" onClick={onOpen} sx={{ minHeight: TOUCH_TARGET }}>
        Modifica
      </Button>
    </Box>
  );
}
