import { format } from 'date-fns';
import { useEffect, useReducer, useRef } from 'react';
import type { BusinessDay } from '../../models/businessDay/business_day';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { hasFeature, TIME_SLOT } from '../../models/feature/feature';
import type { ShippingMode } from '../../models/orderItem/order_item';
import { getPlatform, type Preferences } from '../../platform';
import { TableVisit } from '../../service/table_visit';
import { failureText } from '../../ui/failure_text';
import { useStore } from '../../ui/useStore';
import { timeOnDay } from '../../utils/order_dates';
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

export type SendFailedAction = {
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

/** A time "HH:mm" on a day, as the form keeps the times it knows are full. */
export const dayTime = (day: Date, time: string): string => `${format(day, 'yyyy-MM-dd')} ${time}`;

/** The times ("HH:mm") of `day` among the full times the form knows. */
export function fullOnDay(fullTimes: readonly string[], day: Date): string[] {
  const prefix = dayTime(day, '');
  return fullTimes.filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
}

interface OrderFieldsOptions {
  eatMenu: EatMenu;
  /** Opens the slot page for the day with the times known full; resolves with the chosen time or nothing. */
  pickSlot: (day: Date, fullTimes: readonly string[]) => Promise<string | undefined>;
  /** Puts up the form's short message at the foot of the page. */
  show: (text: string) => void;
}

/**
 * The order form's fields and their rules: what is typed, the chosen day and time or slot, the
 * table of the visit and the remembered customer data (read once when the form opens). `latest`
 * holds the newest state for handlers that read it after an await.
 */
export function useOrderFields({ eatMenu, pickSlot, show }: OrderFieldsOptions) {
  const table = useStore(TableVisit.getInstance().visit)?.table ?? null;
  const [state, dispatch] = useReducer(orderFormReducer, table, formAtTable);
  const preferences = useRef<Preferences | null>(null);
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

  return {
    state,
    latest,
    dispatch,
    slotMode,
    table,
    change: (name: FieldName, value: string) => dispatch({ type: 'field', name, value }),
    changeDate: (value: Date | null) => dispatch({ type: 'day', value, slotMode }),
    changeTime: (value: Date | null) => dispatch({ type: 'time', value }),
    setShippingMode: (value: ShippingMode) => dispatch({ type: 'shippingMode', value }),
    setRememberMe,
    openTimeSlots,
  };
}
