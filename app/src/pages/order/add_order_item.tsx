import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type FormEvent, type ReactNode, useEffect, useRef } from 'react';
import { PlainBar } from '../../component/PlainBar';
import type { BusinessDay } from '../../models/businessDay/business_day';
import { getBusinessDays } from '../../models/businessDay/business_day_future';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { getOrdering } from '../../models/orderState/order_state_future';
import { usePreloadWhenIdle } from '../../navigation/lazyPage';
import { useNavigator } from '../../navigation/Navigator';
import { type Outcome, useFuture, useRebuild } from '../../navigation/useFuture';
import { failureText } from '../../ui/failure_text';
import { preloadSnackbar } from '../../ui/LazySnackbar';
import { rem, roles, TOUCH_TARGET } from '../../ui/theme';
import { UiUtils } from '../../ui/UiUtils';
import { useToast } from '../../ui/useToast';
import { orderOkPage, timeSlotPage } from '../lazy';
import { OrderTotal } from './OrderTotal';
import { DayField, isValidDate, SlotControl, TimeField } from './order_date_time';
import { moveToNextRow, NoteRow, RememberRow, ShippingRow, TextRow } from './order_form_rows';
import { fullOnDay, type OrderFormErrors } from './useOrderFields';
import { useOrderForm } from './useOrderForm';

const TimeSlotPage = timeSlotPage.Page;

/** The form control's name of each checked row (the pickers' fields carry their own names). */
const CONTROL_NAMES: Record<keyof OrderFormErrors, string> = {
  day: 'orderDay',
  time: 'orderTime',
  firstName: 'firstName',
  lastName: 'lastName',
  mobile: 'mobile',
  email: 'email',
  address: 'address',
  tableNumber: 'tableNumber',
  note: 'note',
};

function focusRow(form: HTMLElement | null, row: keyof OrderFormErrors) {
  form?.querySelector<HTMLElement>(`[name="${CONTROL_NAMES[row]}"]`)?.focus();
}

/**
 * Puts the focus back on "Ordina" once a send has failed: disabling the button while the order
 * was on its way dropped it to the page, unless the customer has moved it meanwhile.
 */
function useFocusAfterFailedSend(sending: boolean) {
  const button = useRef<HTMLButtonElement>(null);
  const wasSending = useRef(false);
  useEffect(() => {
    const failed = wasSending.current && !sending;
    wasSending.current = sending;
    const active = document.activeElement;
    if (failed && (active === null || active === document.body || active === button.current)) {
      button.current?.focus();
    }
  }, [sending]);
  return button;
}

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
  const [build, rebuild] = useRebuild();
  const days = useFuture(({ signal }) => getBusinessDays(eatMenu, signal), [build]);
  // A paused shop says so before anything is typed; a backend that cannot tell leaves the form as it is.
  const ordering = useFuture(({ signal }) => getOrdering(eatMenu.id, signal).catch(() => null), [build]);
  const suspended = ordering.outcome?.ok === true && ordering.outcome.value?.ordersSuspended === true;
  usePreloadWhenIdle(orderOkPage, timeSlotPage);
  // "Invio in corso..." appears in the same frame as the disabled "Ordina", under the finger.
  useEffect(() => void preloadSnackbar(), []);
  const knownDays =
    days.outcome?.ok && days.outcome.value !== null ? days.outcome.value.businessDays : businessDay;
  const formRef = useRef<HTMLFormElement>(null);
  const { show, toast } = useToast();
  const form = useOrderForm({
    eatMenu,
    businessDays: knownDays,
    pickSlot: (day, fullTimes) =>
      navigator.push<string>(
        <TimeSlotPage eatMenu={eatMenu} date={day} unavailable={fullOnDay(fullTimes, day)} />,
      ),
    onSent: (order) => void navigator.pushNamedAndRemoveUntil('/orderOk', '/home', order),
    onRefused: (row) => focusRow(formRef.current, row),
    show,
  });
  const { state, slotMode } = form;
  const { values, errors, sending } = state;
  const ordinaRef = useFocusAfterFailedSend(sending);

  if (ordering.outcome === undefined || suspended || !days.outcome?.ok || days.outcome.value === null) {
    return (
      <OrderFormFrame eatMenu={eatMenu}>
        <FormUnavailable
          outcome={ordering.outcome === undefined ? undefined : days.outcome}
          suspended={suspended}
          onRetry={rebuild}
        />
      </OrderFormFrame>
    );
  }

  return (
    <OrderFormFrame eatMenu={eatMenu}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          ref={formRef}
          noValidate
          autoComplete="on"
          // Only "Ordina" sends; Enter in a field goes on to the next one.
          onSubmit={(event: FormEvent) => event.preventDefault()}
          onKeyDown={moveToNextRow}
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
            <TimeField
              value={state.selectedTime}
              error={errors.time}
              unavailable={
                isValidDate(state.selectedDate) ? fullOnDay(state.fullTimes, state.selectedDate) : []
              }
              onChange={form.changeTime}
            />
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
          {eatMenu.showTableNum || form.table !== null ? (
            <TextRow
              name="tableNumber"
              value={form.table ?? values.tableNumber}
              error={errors.tableNumber}
              onChange={form.change}
              readOnly={form.table !== null}
            />
          ) : (
            UiUtils.blankContainer()
          )}
          {form.table === null && <RememberRow checked={state.rememberMe} onChange={form.setRememberMe} />}
          <ShippingRow value={state.shippingMode} onChange={form.setShippingMode} />
          <NoteRow value={values.note} error={errors.note} onChange={form.change} />
          <OrderTotal sx={{ mt: 2 }} />
          {state.suspended && (
            <Typography role="alert" sx={{ mt: 2, fontSize: rem(16), fontWeight: 700, color: roles.ink }}>
              {ORDERS_SUSPENDED_TEXT}
            </Typography>
          )}
          <Box sx={{ height: 16 }} />
          <Button
            ref={ordinaRef}
            type="button"
            onClick={() => void form.preorder()}
            variant="contained"
            fullWidth
            disabled={sending}
            aria-busy={sending}
            startIcon={sending ? <CircularProgress size={18} sx={{ color: roles.surface }} /> : undefined}
            sx={{
              minHeight: TOUCH_TARGET,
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
      {toast}
    </OrderFormFrame>
  );
}

/**
 * The page around the form and around what stands in for it while the business days are missing:
 * one frame for both, so that its heading, which took the focus as the page opened, stays the same
 * element when the form appears.
 */
function OrderFormFrame({ eatMenu, children }: { eatMenu: EatMenu; children: ReactNode }) {
  return (
    <Box
      data-testid="order-form-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: roles.surface }}
    >
      <PlainBar title="Conferma ordine" shop={eatMenu} background={roles.translucentBar} elevation={2} />
      {children}
    </Box>
  );
}

/** Said when the backend has no business days for the shop. */
export const NO_DAYS_TEXT =
  'Non è possibile ordinare ora: i giorni di apertura del negozio non sono disponibili.';

/** Said when the shop has paused its orders. */
export const ORDERS_SUSPENDED_TEXT = 'Il negozio al momento non accetta ordini';

/**
 * While the form cannot be filled: nothing while the business days are not there, then, once the
 * request failed or found nothing or the shop turned out paused, why and "Riprova".
 */
function FormUnavailable({
  outcome,
  suspended,
  onRetry,
}: {
  outcome: Outcome<unknown> | undefined;
  suspended: boolean;
  onRetry: () => void;
}) {
  if (!suspended && outcome === undefined) return UiUtils.blankContainer();
  let text = ORDERS_SUSPENDED_TEXT;
  if (!suspended && outcome !== undefined) text = outcome.ok ? NO_DAYS_TEXT : failureText(outcome.error);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <Typography role="alert" sx={{ fontSize: rem(16) }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: TOUCH_TARGET }}>
        Riprova
      </Button>
    </Box>
  );
}
