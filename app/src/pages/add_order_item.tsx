/*
 * Collects the data of an order, checks it and sends it together with the cart. Two loads start
 * with the page: the business days, without which nothing is drawn, and the remembered customer
 * texts, which fill the fields when they arrive. The time comes from a free field or, for shops
 * with the time slot feature, from a separate page that returns the chosen slot. Submitting runs
 * the checks, builds one order date from day and time, posts, and then either leaves for the
 * confirmation page or reopens the form with an error message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { PlainBar } from '../component/PlainBar';
import type { BusinessDay } from '../models/businessDay/business_day';
import { getBusinessDays } from '../models/businessDay/business_day_future';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { hasFeature, TIME_SLOT } from '../models/feature/feature';
import { OrderItem, type ShippingMode } from '../models/orderItem/order_item';
import { postOrderItems } from '../models/orderItem/order_item_future';
import { errorText } from '../models/rest';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { useNavigator } from '../navigation/Navigator';
import { useFuture } from '../navigation/useFuture';
import { getPlatform, type Preferences } from '../platform';
import { CartService } from '../service/CartService';
import { roles } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { timeOnDay } from '../utils/order_dates';
import { orderOkPage, timeSlotPage } from './lazy';
import {
  DAY_UNAVAILABLE_TEXT,
  DayField,
  isOrderableDay,
  isValidDate,
  SlotControl,
  TimeField,
} from './order_date_time';
import {
  checkFields,
  EMPTY_VALUES,
  type FieldName,
  NoteRow,
  type OrderFormValues,
  RememberRow,
  ShippingRow,
  TextRow,
} from './order_form_rows';

/**
 * Taken once at module level so that the component type stays the same between renders.
 */
const TimeSlotPage = timeSlotPage.Page;

/** How long each message of the form stays. */
export const MESSAGE_MS = 4000;
/** The remembered customer data, by preferences key. */
const REMEMBERED = ['firstName', 'lastName', 'email', 'mobile'] as const;

/**
 * Day and time are not among the text fields, so their errors are added under keys of their own.
 */
type Errors = Partial<Record<FieldName | 'day' | 'time', string>>;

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
  const [values, setValues] = useState<OrderFormValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<Errors>({});
  // Null means nothing chosen, but a typed date can also be an invalid Date; isValidDate is
  // therefore used in place of a null check.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [selectedTime, setSelectedTime] = useState<Date | null>(null);
  // Used in slot mode, where a time counts only if the slot page returned it; preorder refuses to
  // go on while this is false.
  const [timeSelected, setTimeSelected] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [shippingMode, setShippingMode] = useState<ShippingMode | null>(null);
  // The key changes with each message, so React mounts a new snackbar and its display time starts
  // over, even when the text is the same.
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [sending, setSending] = useState(false);
  // Doubles the "sending" state because a ref changes at once: a second submit before the next
  // render would still read the old state and post the order twice.
  const sendingRef = useRef(false);
  // Stays null until the remembered data has loaded; rememberShared does nothing before then.
  const preferences = useRef<Preferences | null>(null);
  const slotMode = hasFeature(eatMenu, TIME_SLOT);
  usePreloadWhenIdle(orderOkPage, timeSlotPage);

  // The remembered texts fill the fields whatever "rememberMe" says.
  const remembered = useFuture(async () => {
    const store = getPlatform().preferences;
    // The results arrive in the order of the calls: the flag first, then the texts in the order of
    // REMEMBERED. The destructured names must follow that order, or a surname would land in the
    // email field.
    const [remember, firstName, lastName, email, mobile] = await Promise.all([
      store.getBool('rememberMe'),
      ...REMEMBERED.map((key) => store.getString(key)),
    ]);
    return { store, remember: remember === true, texts: { firstName, lastName, email, mobile } };
  }, []);
  useEffect(() => {
    const outcome = remembered.outcome;
    if (!outcome) return;
    // A failed read is shown as a message and the form stays usable with empty fields.
    if (!outcome.ok) {
      setMessage({ text: `Error: ${errorText(outcome.error)}`, key: Date.now() });
      return;
    }
    const { store, remember, texts } = outcome.value;
    preferences.current = store;
    setRememberMe(remember);
    // Replaces the four remembered texts, with an empty string for a missing one, and keeps
    // address, note and table number as typed so far.
    setValues((previous) => ({
      ...previous,
      firstName: (texts.firstName as string | null) ?? '',
      lastName: (texts.lastName as string | null) ?? '',
      email: (texts.email as string | null) ?? '',
      mobile: (texts.mobile as string | null) ?? '',
    }));
  }, [remembered.outcome]);

  const knownDays =
    days.outcome?.ok && days.outcome.value !== null ? days.outcome.value.businessDays : businessDay;

  const show = (text: string) => setMessage({ text, key: Date.now() });

  const change = (name: FieldName, value: string) => {
    setValues((previous) => ({ ...previous, [name]: value }));
    // Editing a field removes its own message at once; the others stay until the next check.
    setErrors((previous) => ({ ...previous, [name]: undefined }));
  };

  const rememberShared = async (value: boolean) => {
    const store = preferences.current;
    if (!store) return;
    await store.setBool('rememberMe', value);
    // Unticking deletes the stored texts but leaves the fields on screen as they are.
    if (!value) {
      await Promise.all(REMEMBERED.map((key) => store.remove(key)));
      return;
    }
    // Copies the texts as they stand when the box is ticked. An empty field is skipped, so it does
    // not overwrite a stored text with nothing.
    for (const key of REMEMBERED) if (values[key] !== '') await store.setString(key, values[key]);
  };

  const changeDate = (value: Date | null) => {
    setSelectedDate(value);
    setErrors((previous) => ({ ...previous, day: undefined }));
    // A time chosen for another day may be full or past on this one: it is chosen again.
    if (slotMode && selectedTime !== null) {
      // Both go together: the slot control loses its time and preorder asks for one again. A
      // freely typed time is kept on a change of day, since only its hours and minutes are used.
      setSelectedTime(null);
      setTimeSelected(false);
    }
  };

  const setOrderTime = (value: string | undefined) => {
    // Undefined is what arrives when the slot page gives back no choice; the selection is then
    // withdrawn and the order cannot be sent until a slot is picked.
    if (value === undefined || !isValidDate(selectedDate)) {
      setTimeSelected(false);
      return;
    }
    setSelectedTime(timeOnDay(selectedDate, value));
    setTimeSelected(true);
  };

  const openTimeSlots = async () => {
    // Slots belong to a day, so without a valid one the page is not opened.
    if (!isValidDate(selectedDate)) return;
    const date = selectedDate;
    // Waits until the slot page closes; its result is joined to the day that was selected when it
    // was opened.
    setOrderTime(await navigator.push<string>(<TimeSlotPage eatMenu={eatMenu} date={date} />));
  };

  const validate = (): boolean => {
    const found: Errors = checkFields(values);
    if (!isValidDate(selectedDate)) found.day = 'Data obbligatoria';
    // A day typed into the field instead of picked may still be closed or out of range.
    else if (!isOrderableDay(selectedDate, knownDays)) found.day = DAY_UNAVAILABLE_TEXT;
    // In slot mode the missing time is not a field error: preorder has already checked it and
    // shown a message.
    if (!slotMode && !isValidDate(selectedTime)) found.time = 'Ora obbligatoria';
    setErrors(found);
    // Looks at the values and not at the number of keys, because a key may be present with
    // undefined, meaning no error.
    return Object.values(found).every((error) => error === undefined);
  };

  const preorder = async (event?: FormEvent) => {
    event?.preventDefault();
    if (sendingRef.current) return;
    // Checked before the fields, so in slot mode a missing time is reported alone, without marking
    // the other fields.
    if (slotMode && !timeSelected) {
      show("Selezionare un'ora");
      return;
    }
    // The date checks repeat part of validate because its boolean result tells TypeScript nothing;
    // they rule out null for the lines below.
    if (!validate() || !isValidDate(selectedDate) || !isValidDate(selectedTime)) return;
    // The day comes from one value and the time from the other: a Saturday chosen as day and 19:30
    // as time give that Saturday at 19:30, with seconds and milliseconds at zero. The table number
    // is sent only if the shop shows that field and it was filled in, otherwise null.
    const order = new OrderItem({
      firstName: values.firstName,
      lastName: values.lastName,
      mobile: values.mobile,
      email: values.email,
      address: values.address,
      note: values.note,
      tableNumber: eatMenu.showTableNum && values.tableNumber !== '' ? values.tableNumber : null,
      shippingMode,
      eatMenu,
      orderDate: new Date(
        selectedDate.getFullYear(),
        selectedDate.getMonth(),
        selectedDate.getDate(),
        selectedTime.getHours(),
        selectedTime.getMinutes(),
        0,
        0,
      ),
    });
    // Set before the first await, so that a second submit is turned away from here on.
    sendingRef.current = true;
    setSending(true);
    show('Invio in corso...');
    try {
      await postOrderItems(order, CartService.getInstance());
    } catch (error) {
      // Both flags must be cleared, or "Ordina" would look enabled while the ref still blocked the
      // retry.
      sendingRef.current = false;
      setSending(false);
      show(`Error: ${errorText(error)}`);
      return;
    }
    show('Ordine salvato correttamente...');
    // The flags stay set after a success, so the same order cannot be sent again while the page is
    // being left. '/home' is the route down to which the stack is cleared.
    void navigator.pushNamedAndRemoveUntil('/orderOk', '/home');
  };

  // Must stay below all the hooks, which React needs to run in the same order on each render. The
  // page is blank both while the days load and when they fail or come back null.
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
          onSubmit={preorder}
          sx={{ width: wide ? 500 : '95%', mx: 'auto', pt: 1, pb: 4 }}
        >
          <DayField value={selectedDate} businessDays={knownDays} error={errors.day} onChange={changeDate} />
          {slotMode ? (
            <SlotControl selectedDate={selectedDate} selectedTime={selectedTime} onOpen={openTimeSlots} />
          ) : (
            <TimeField
              value={selectedTime}
              error={errors.time}
              onChange={(value) => {
                setSelectedTime(value);
                // Clears the time message as soon as the field changes, as "change" does for the
                // text fields.
                setErrors((previous) => ({ ...previous, time: undefined }));
              }}
            />
          )}
          {(['firstName', 'lastName', 'mobile', 'email', 'address'] as const).map((name) => (
            <TextRow key={name} name={name} value={values[name]} error={errors[name]} onChange={change} />
          ))}
          {eatMenu.showTableNum ? (
            <TextRow name="tableNumber" value={values.tableNumber} error={undefined} onChange={change} />
          ) : (
            UiUtils.blankContainer()
          )}
          <RememberRow
            checked={rememberMe}
            onChange={(value) => {
              // The box changes at once and the storage follows; if that fails, the error is shown
              // and the box keeps its new position.
              setRememberMe(value);
              rememberShared(value).catch((error: unknown) => show(`Error: ${errorText(error)}`));
            }}
          />
          <ShippingRow value={shippingMode} onChange={setShippingMode} />
          <NoteRow value={values.note} onChange={change} />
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
          // A click elsewhere does not close the message, so it stays readable for its full time
          // while the customer goes on with the form.
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
