import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { FormEvent } from 'react';
import { PlainBar } from '../../component/PlainBar';
import type { BusinessDay } from '../../models/businessDay/business_day';
import { getBusinessDays } from '../../models/businessDay/business_day_future';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { usePreloadWhenIdle } from '../../navigation/lazyPage';
import { useNavigator } from '../../navigation/Navigator';
import { useFuture } from '../../navigation/useFuture';
import { roles } from '../../ui/theme';
import { UiUtils } from '../../ui/UiUtils';
import { orderOkPage, timeSlotPage } from '../lazy';
import { DayField, SlotControl, TimeField } from './order_date_time';
import { NoteRow, RememberRow, ShippingRow, TextRow } from './order_form_rows';
import { useOrderForm } from './useOrderForm';

const TimeSlotPage = timeSlotPage.Page;

/** How long each message of the form stays. */
export const MESSAGE_MS = 4000;

interface OrderItemCreatePageProps {
  eatMenu: EatMenu;
  /** The shop's business days; the page fetches them (the cart page hands over an empty list). */
  businessDay: BusinessDay[];
}

/**
 * The order form: when, who, where, and "Ordina", which checks the form and sends the order with
 * the cart's lines. While an order is on its way "Ordina" is disabled; a failure says why and keeps
 * everything typed.
 */
export function OrderItemCreatePage({ eatMenu, businessDay }: OrderItemCreatePageProps) {
  const navigator = useNavigator();
  const wide = useMediaQuery('(min-width: 551px)');
  const days = useFuture(({ signal }) => getBusinessDays(eatMenu, signal), []);
  usePreloadWhenIdle(orderOkPage, timeSlotPage);
  const knownDays =
    days.outcome?.ok && days.outcome.value !== null ? days.outcome.value.businessDays : businessDay;
  const form = useOrderForm({
    eatMenu,
    businessDays: knownDays,
    pickSlot: (day) => navigator.push<string>(<TimeSlotPage eatMenu={eatMenu} date={day} />),
    onSent: () => void navigator.pushNamedAndRemoveUntil('/orderOk', '/home'),
  });
  const { state, slotMode } = form;
  const { values, errors, sending, message } = state;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void form.preorder();
  };

  if (!days.outcome?.ok || days.outcome.value === null) return UiUtils.blankContainer();

  return (
    <Box
      data-testid="order-form-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: roles.surface }}
    >
      <PlainBar title="Conferma ordine" shop={eatMenu} background={roles.translucentBar} elevation={2} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          autoComplete="on"
          onSubmit={submit}
          sx={{ width: wide ? 500 : '95%', mx: 'auto', pt: 1, pb: 4 }}
        >
          <DayField
            value={state.selectedDate}
            businessDays={knownDays}
            error={errors.day}
            onChange={form.changeDate}
          />
          {slotMode ? (
            <SlotControl
              selectedDate={state.selectedDate}
              selectedTime={state.selectedTime}
              onOpen={form.openTimeSlots}
            />
          ) : (
            <TimeField value={state.selectedTime} error={errors.time} onChange={form.changeTime} />
          )}
          {(['firstName', 'lastName', 'mobile', 'email', 'address'] as const).map((name) => (
            <TextRow
              key={name}
              name={name}
              value={values[name]}
              error={errors[name]}
              onChange={form.change}
            />
          ))}
          {eatMenu.showTableNum ? (
            <TextRow name="tableNumber" value={values.tableNumber} error={undefined} onChange={form.change} />
          ) : (
            UiUtils.blankContainer()
          )}
          <RememberRow checked={state.rememberMe} onChange={form.setRememberMe} />
          <ShippingRow value={state.shippingMode} onChange={form.setShippingMode} />
          <NoteRow value={values.note} onChange={form.change} />
          <Box sx={{ height: 16 }} />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={sending}
            aria-busy={sending}
            startIcon={sending ? <CircularProgress size={18} sx={{ color: roles.surface }} /> : undefined}
            sx={{
              bgcolor: roles.confirm,
              color: roles.surface,
              '&:hover': { bgcolor: roles.confirm },
              '&.Mui-disabled': { bgcolor: roles.confirm, color: roles.surface, opacity: 0.7 },
            }}
          >
            Ordina
          </Button>
        </Box>
      </Box>
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') form.closeMessage();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
