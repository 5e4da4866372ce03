import { useEffect, useReducer, useRef } from 'react';
import type { BusinessDay } from '../../models/businessDay/business_day';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { hasFeature, TIME_SLOT } from '../../models/feature/feature';
import { OrderItem, type ShippingMode } from '../../models/orderItem/order_item';
import { postOrderItems } from '../../models/orderItem/order_item_future';
import { getPlatform, type Preferences } from '../../platform';
import { CartService } from '../../service/CartService';
import { failureText } from '../../ui/failure_text';
import { timeOnDay } from '../../utils/order_dates';
import { DAY_UNAVAILABLE_TEXT, isOrderableDay, isValidDate } from './order_date_time';
import { checkFields, EMPTY_VALUES, type FieldName, type OrderFormValues } from './order_form_rows';

/** The remembered customer data, by preferences key. */
const REMEMBERED = ['firstName', 'lastName', 'email', 'mobile'] as const;

export type OrderFormErrors = Partial<Record<FieldName | 'day' | 'time', string>>;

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
  /** The form's transient message; a new key shows it again even with the same text. */
  message: { text: string; key: number } | null;
}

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
  | { type: 'sendFailed'; text: string }
  | { type: 'message'; text: string }
  | { type: 'messageClosed' };

export const initialOrderForm: OrderFormState = {
  values: EMPTY_VALUES,
  errors: {},
  selectedDate: null,
  selectedTime: null,
  timeSelected: false,
  rememberMe: false,
  shippingMode: null,
  sending: false,
  message: null,
};

let messageKey = 0;
const message = (text: string) => ({ text, key: ++messageKey });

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
      return { ...state, sending: true, message: message('Invio in corso...') };
    case 'sendFailed':
      return { ...state, sending: false, message: message(action.text) };
    case 'message':
      return { ...state, message: message(action.text) };
    case 'messageClosed':
      return { ...state, message: null };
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

/** The order the form describes: the chosen day at the chosen hour and minute, seconds zero. */
export function buildOrder(state: OrderFormState, eatMenu: EatMenu, day: Date, time: Date): OrderItem {
  const { values } = state;
  return new OrderItem({
    firstName: values.firstName,
    lastName: values.lastName,
    mobile: values.mobile,
    email: values.email,
    address: values.address,
    note: values.note,
    tableNumber: eatMenu.showTableNum && values.tableNumber !== '' ? values.tableNumber : null,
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

interface OrderFormOptions {
  eatMenu: EatMenu;
  businessDays: readonly BusinessDay[];
  /** Opens the slot page for the day; resolves with the chosen time "HH:mm" or nothing. */
  pickSlot: (day: Date) => Promise<string | undefined>;
  /** The order went through. */
  onSent: (order: OrderItem) => void;
}

/**
 * The order form's state and rules: what is typed, the chosen day and time, the checks, the
 * remembered customer data (read once when the form opens) and the sending of the order.
 */
export function useOrderForm({ eatMenu, businessDays, pickSlot, onSent }: OrderFormOptions) {
  const [state, dispatch] = useReducer(orderFormReducer, initialOrderForm);
  const preferences = useRef<Preferences | null>(null);
  const sendingRef = useRef(false);
  // Handlers read the newest state, also from an await that began before a change.
  const latest = useRef(state);
  latest.current = state;
  const slotMode = hasFeature(eatMenu, TIME_SLOT);

  const show = (text: string) => dispatch({ type: 'message', text });

  // The remembered texts fill the fields whatever "rememberMe" says.
  useEffect(() => {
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
        if (open) dispatch({ type: 'message', text: failureText(error) });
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

  const openTimeSlots = async () => {
    const day = latest.current.selectedDate;
    if (!isValidDate(day)) return;
    const value = await pickSlot(day);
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
    const { selectedDate, selectedTime } = current;
    if (Object.keys(errors).length > 0 || !isValidDate(selectedDate) || !isValidDate(selectedTime)) return;
    const order = buildOrder(current, eatMenu, selectedDate, selectedTime);
    sendingRef.current = true;
    dispatch({ type: 'sending' });
    let sent: OrderItem;
    try {
      sent = await postOrderItems(order, CartService.getInstance());
    } catch (error) {
      sendingRef.current = false;
      dispatch({ type: 'sendFailed', text: failureText(error) });
      return;
    }
    show('Ordine salvato correttamente...');
    onSent(sent);
  };

  return {
    state,
    slotMode,
    change: (name: FieldName, value: string) => dispatch({ type: 'field', name, value }),
    changeDate: (value: Date | null) => dispatch({ type: 'day', value, slotMode }),
    changeTime: (value: Date | null) => dispatch({ type: 'time', value }),
    setShippingMode: (value: ShippingMode) => dispatch({ type: 'shippingMode', value }),
    setRememberMe,
    openTimeSlots,
    preorder,
    closeMessage: () => dispatch({ type: 'messageClosed' }),
  };
}
