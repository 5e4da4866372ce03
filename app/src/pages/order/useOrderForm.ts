import { format } from 'date-fns';
import { useEffect, useReducer, useRef } from 'react';
import type { BusinessDay } from '../../models/businessDay/business_day';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { hasFeature, TIME_SLOT } from '../../models/feature/feature';
import { MAX_QUANTITY } from '../../models/orderDetailItem/order_item_detail';
import { OrderItem, type ShippingMode } from '../../models/orderItem/order_item';
import { OrderAttempt, postOrderItems } from '../../models/orderItem/order_item_future';
import { getPlatform, type Preferences } from '../../platform';
import { announceFormErrors, announceOrderSent, announceSendFailed } from '../../service/announcements';
import { CartService } from '../../service/CartService';
import { keepSentOrder } from '../../service/my_orders';
import { TableVisit } from '../../service/table_visit';
import { failureText, refusalOf } from '../../ui/failure_text';
import { useStore } from '../../ui/useStore';
import { isAhead, timeOnDay } from '../../utils/order_dates';
import { DAY_UNAVAILABLE_TEXT, isOrderableDay, isValidDate } from './order_date_time';
import { checkFields, EMPTY_VALUES, type FieldName, type OrderFormValues } from './order_form_rows';

/** The remembered customer data, by preferences key. */
const REMEMBERED = ['firstName', 'lastName', 'email', 'mobile'] as const;

export type OrderFormErrors = Partial<Record<FieldName | 'day' | 'time', string>>;

/** The checked rows in the order the form shows them, so that the first wrong one gets the focus. */
export const FIELD_ORDER = [
  'day',
  'time',
  'firstName',
  'lastName',
  'mobile',
  'email',
  'address',
  'tableNumber',
  'note',
] as const satisfies readonly (keyof OrderFormErrors)[];

/** The first row, as the form shows them, with an error. */
export function firstWrongField(errors: OrderFormErrors): keyof OrderFormErrors | undefined {
  return FIELD_ORDER.find((name) => errors[name] !== undefined);
}

export interface OrderFormState {
  values: OrderFormValues;
  errors: OrderFormErrors;
  selectedDate: Date | null;
  selectedTime: Date | null;
  /** In a slot shop: a slot is chosen (leaving the slot page without one clears it). */
  timeSelected: boolean;
  rememberMe: boolean;
  shippingMode: ShippingMode | null;
  sending: boolean;
  /** Times the backend said are full, as "yyyy-MM-dd HH:mm": never offered again on this form. */
  fullTimes: readonly string[];
  /** The backend refused the order because the shop paused its orders after the form opened. */
  suspended: boolean;
}

type SendFailedAction = {
  type: 'sendFailed';
  text: string;
  errors?: OrderFormErrors;
  chooseTimeAgain?: boolean;
  fullTime?: string;
  suspended?: boolean;
};

export type OrderFormAction =
  | { type: 'remembered'; rememberMe: boolean; texts: Pick<OrderFormValues, (typeof REMEMBERED)[number]> }
  | { type: 'field'; name: FieldName; value: string }
  | { type: 'day'; value: Date | null; slotMode: boolean }
  | { type: 'time'; value: Date | null }
  | { type: 'slot'; value: string | undefined }
  | { type: 'rememberMe'; value: boolean }
  | { type: 'shippingMode'; value: ShippingMode }
  | { type: 'errors'; errors: OrderFormErrors }
  | { type: 'sending' }
  | SendFailedAction
  | { type: 'timeExpired'; text: string; slotMode: boolean };

export const initialOrderForm: OrderFormState = {
  values: EMPTY_VALUES,
  errors: {},
  selectedDate: null,
  selectedTime: null,
  timeSelected: false,
  rememberMe: false,
  shippingMode: null,
  sending: false,
  fullTimes: [],
  suspended: false,
};

/** The form as it opens: at a table, with the table of its link and pick-up at the shop. */
export function formAtTable(table: string | null): OrderFormState {
  if (table === null) return initialOrderForm;
  return {
    ...initialOrderForm,
    values: { ...initialOrderForm.values, tableNumber: table },
    shippingMode: 'AT_ACTIVITY',
  };
}

export function orderFormReducer(state: OrderFormState, action: OrderFormAction): OrderFormState {
  switch (action.type) {
    case 'remembered':
      return { ...state, rememberMe: action.rememberMe, values: { ...state.values, ...action.texts } };
    case 'field':
      return {
        ...state,
        values: { ...state.values, [action.name]: action.value },
        errors: { ...state.errors, [action.name]: undefined },
      };
    case 'day': {
      const next = { ...state, selectedDate: action.value, errors: { ...state.errors, day: undefined } };
      // A slot chosen for another day may be full or past on this one: it is chosen again.
      if (action.slotMode && state.selectedTime !== null) {
        return { ...next, selectedTime: null, timeSelected: false };
      }
      return next;
    }
    case 'time':
      return { ...state, selectedTime: action.value, errors: { ...state.errors, time: undefined } };
    case 'slot':
      if (action.value === undefined || !isValidDate(state.selectedDate)) {
        return { ...state, timeSelected: false };
      }
      return { ...state, selectedTime: timeOnDay(state.selectedDate, action.value), timeSelected: true };
    case 'rememberMe':
      return { ...state, rememberMe: action.value };
    case 'shippingMode':
      return { ...state, shippingMode: action.value };
    case 'errors':
      return { ...state, errors: action.errors };
    case 'sending':
      return { ...state, sending: true };
    case 'sendFailed': {
      const next = {
        ...state,
        sending: false,
        errors: { ...state.errors, ...action.errors },
        fullTimes: action.fullTime ? [...state.fullTimes, action.fullTime] : state.fullTimes,
        suspended: action.suspended === true,
      };
      return action.chooseTimeAgain ? { ...next, selectedTime: null, timeSelected: false } : next;
    }
    case 'timeExpired':
      return action.slotMode
        ? { ...state, selectedTime: null, timeSelected: false }
        : { ...state, errors: { ...state.errors, time: action.text } };
  }
}

/** The checks of every row; empty when the order can be sent. */
export function validateOrderForm(
  state: OrderFormState,
  slotMode: boolean,
  businessDays: readonly BusinessDay[],
): OrderFormErrors {
  const found: OrderFormErrors = checkFields(state.values);
  if (!isValidDate(state.selectedDate)) found.day = 'Data obbligatoria';
  // A day typed into the field instead of picked may still be closed or out of range.
  else if (!isOrderableDay(state.selectedDate, businessDays)) found.day = DAY_UNAVAILABLE_TEXT;
  if (!slotMode && !isValidDate(state.selectedTime)) found.time = 'Ora obbligatoria';
  return found;
}

/**
 * The order the form describes: the chosen day at the chosen hour and minute, seconds zero. At a
 * table (`table`, taken from its link) the order goes to that table, whatever the field holds.
 */
export function buildOrder(
  state: OrderFormState,
  eatMenu: EatMenu,
  day: Date,
  time: Date,
  table: string | null = null,
): OrderItem {
  const { values } = state;
  const typedTable = eatMenu.showTableNum && values.tableNumber !== '' ? values.tableNumber : null;
  return new OrderItem({
    firstName: values.firstName,
    lastName: values.lastName,
    mobile: values.mobile,
    email: values.email,
    address: values.address,
    note: values.note,
    tableNumber: table ?? typedTable,
    shippingMode: state.shippingMode,
    eatMenu,
    orderDate: new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      time.getHours(),
      time.getMinutes(),
      0,
      0,
    ),
  });
}

/** The fields of the form by the body member the backend names in a refusal. */
const FORM_FIELDS: ReadonlySet<string> = new Set(Object.keys(EMPTY_VALUES));

/** A time "HH:mm" on a day, as the form keeps the times it knows are full. */
export const dayTime = (day: Date, time: string): string => `${format(day, 'yyyy-MM-dd')} ${time}`;

/** The times ("HH:mm") of `day` among the full times the form knows. */
export function fullOnDay(fullTimes: readonly string[], day: Date): string[] {
  const prefix = dayTime(day, '');
  return fullTimes.filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
}

/**
 * What a failed send changes on the form: the message, and where the backend said why, the error
 * under the refused field or the day, or the time chosen again (a full time is never offered again).
 */
export function failedSend(error: unknown, day: Date, slotMode: boolean): SendFailedAction {
  const text = failureText(error);
  const refusal = refusalOf(error);
  switch (refusal?.code) {
    case 'invalid_field':
      if (refusal.field !== null && FORM_FIELDS.has(refusal.field)) {
        return { type: 'sendFailed', text, errors: { [refusal.field]: REFUSED_TEXT } };
      }
      return { type: 'sendFailed', text };
    case 'day_closed':
    case 'day_too_far':
      return { type: 'sendFailed', text, errors: { day: text } };
    case 'time_full':
      return {
        type: 'sendFailed',
        text,
        chooseTimeAgain: true,
        errors: slotMode ? {} : { time: text },
        fullTime: refusal.time === null ? undefined : dayTime(day, refusal.time),
      };
    case 'orders_suspended':
      return { type: 'sendFailed', text, suspended: true };
    case 'outside_hours':
    case 'not_a_slot':
    case 'time_past':
      return { type: 'sendFailed', text, chooseTimeAgain: true, errors: slotMode ? {} : { time: text } };
    default:
      return { type: 'sendFailed', text };
  }
}

/** Under a field the backend refused. */
export const REFUSED_TEXT = 'Valore non accettato dal negozio';

/** When the chosen time is no longer at least a minute ahead. */
export const TIME_PASSED_TEXT = "L'ora scelta è già passata: scegline un'altra.";

/** When an article holds more units than one order line takes. */
export const TOO_MANY_UNITS_TEXT = `Al massimo ${MAX_QUANTITY} pezzi per articolo: togline qualcuno dal carrello.`;

interface OrderFormOptions {
  eatMenu: EatMenu;
  businessDays: readonly BusinessDay[];
  /** Opens the slot page for the day with the times known full; resolves with the chosen time or nothing. */
  pickSlot: (day: Date, fullTimes: readonly string[]) => Promise<string | undefined>;
  /** The order went through: the order as the backend made it, with the pick-up or delivery chosen. */
  onSent: (order: OrderItem) => void;
  /** The checks refused the form: the first wrong row, to be focused. */
  onRefused: (field: keyof OrderFormErrors) => void;
  /** Puts up the form's short message at the foot of the page. */
  show: (text: string) => void;
}

/**
 * The order form's state and rules: what is typed, the chosen day and time, the checks, the
 * remembered customer data (read once when the form opens) and the sending of the order.
 */
export function useOrderForm({ eatMenu, businessDays, pickSlot, onSent, onRefused, show }: OrderFormOptions) {
  const table = useStore(TableVisit.getInstance().visit)?.table ?? null;
  const [state, dispatch] = useReducer(orderFormReducer, table, formAtTable);
  const preferences = useRef<Preferences | null>(null);
  const sendingRef = useRef(false);
  // Retries of one order reuse its header and the lines already sent.
  const attempt = useRef(new OrderAttempt());
  // Handlers read the newest state, also from an await that began before a change.
  const latest = useRef(state);
  latest.current = state;
  const slotMode = hasFeature(eatMenu, TIME_SLOT);
  const showRef = useRef(show);
  showRef.current = show;

  // The remembered texts fill the fields whatever "rememberMe" says; at a table, where the device may
  // be another group's, the form remembers nobody.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, as the form opens
  useEffect(() => {
    if (table !== null) return;
    let open = true;
    const store = getPlatform().preferences;
    Promise.all([store.getBool('rememberMe'), ...REMEMBERED.map((key) => store.getString(key))])
      .then(([remember, firstName, lastName, email, mobile]) => {
        if (!open) return;
        preferences.current = store;
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        dispatch({
          type: 'remembered',
          rememberMe: remember === true,
          texts: {
            firstName: text(firstName),
            lastName: text(lastName),
            email: text(email),
            mobile: text(mobile),
          },
        });
      })
      .catch((error: unknown) => {
        if (open) showRef.current(failureText(error));
      });
    return () => {
      open = false;
    };
  }, []);

  const rememberShared = async (value: boolean) => {
    const store = preferences.current;
    if (!store) return;
    await store.setBool('rememberMe', value);
    if (!value) {
      await Promise.all(REMEMBERED.map((key) => store.remove(key)));
      return;
    }
    const { values } = latest.current;
    for (const key of REMEMBERED) if (values[key] !== '') await store.setString(key, values[key]);
  };

  const setRememberMe = (value: boolean) => {
    dispatch({ type: 'rememberMe', value });
    rememberShared(value).catch((error: unknown) => show(failureText(error)));
  };

  const openTimeSlots = async (fullTimes = latest.current.fullTimes) => {
    const day = latest.current.selectedDate;
    if (!isValidDate(day)) return;
    const value = await pickSlot(day, fullTimes);
    dispatch({ type: 'slot', value });
  };

  const preorder = async () => {
    if (sendingRef.current) return;
    const current = latest.current;
    if (slotMode && !current.timeSelected) {
      show("Selezionare un'ora");
      return;
    }
    const errors = validateOrderForm(current, slotMode, businessDays);
    dispatch({ type: 'errors', errors });
    const firstWrong = firstWrongField(errors);
    if (firstWrong !== undefined) {
      onRefused(firstWrong);
      announceFormErrors(Object.keys(errors).length);
      return;
    }
    const { selectedDate, selectedTime } = current;
    if (Object.keys(errors).length > 0 || !isValidDate(selectedDate) || !isValidDate(selectedTime)) return;
    const order = buildOrder(current, eatMenu, selectedDate, selectedTime, table);
    const cart = CartService.getInstance();
    if (cart.cartItems.some((item) => cart.getQty(item) > MAX_QUANTITY)) {
      show(TOO_MANY_UNITS_TEXT);
      return;
    }
    // The time was ahead when chosen; minutes later it may not be.
    if (order.orderDate !== null && !isAhead(order.orderDate)) {
      dispatch({ type: 'timeExpired', text: TIME_PASSED_TEXT, slotMode });
      show(TIME_PASSED_TEXT);
      return;
    }
    sendingRef.current = true;
    dispatch({ type: 'sending' });
    show('Invio in corso...');
    let sent: OrderItem;
    try {
      sent = await postOrderItems(order, cart, attempt.current);
    } catch (error) {
      sendingRef.current = false;
      const failed = failedSend(error, selectedDate, slotMode);
      dispatch(failed);
      if (slotMode && failed.chooseTimeAgain) {
        const { fullTime } = failed;
        void openTimeSlots(fullTime ? [...current.fullTimes, fullTime] : current.fullTimes);
      }
      // After the slot page has opened: opening a page takes away the messages of the one it covers.
      show(failed.text);
      announceSendFailed(failed.text);
      return;
    }
    sent.shippingMode = order.shippingMode;
    sent.eatMenu = eatMenu;
    // "I miei ordini" lists it; a device that cannot keep it still has its confirmation.
    void keepSentOrder(sent, cart.getTotal()).catch(() => {});
    show('Ordine salvato correttamente...');
    announceOrderSent();
    onSent(sent);
  };

  return {
    state,
    slotMode,
    table,
    change: (name: FieldName, value: string) => dispatch({ type: 'field', name, value }),
    changeDate: (value: Date | null) => dispatch({ type: 'day', value, slotMode }),
    changeTime: (value: Date | null) => dispatch({ type: 'time', value }),
    setShippingMode: (value: ShippingMode) => dispatch({ type: 'shippingMode', value }),
    setRememberMe,
    openTimeSlots: () => void openTimeSlots(),
    preorder,
  };
}
