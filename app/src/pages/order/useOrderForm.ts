import { useRef } from 'react';
import type { BusinessDay } from '../../models/businessDay/business_day';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { MAX_QUANTITY } from '../../models/orderDetailItem/order_item_detail';
import { OrderItem } from '../../models/orderItem/order_item';
import { OrderAttempt, postOrderItems } from '../../models/orderItem/order_item_future';
import { announceFormErrors, announceOrderSent, announceSendFailed } from '../../service/announcements';
import { CartService } from '../../service/CartService';
import { keepSentOrder } from '../../service/my_orders';
import { failureText, refusalOf } from '../../ui/failure_text';
import { isAhead } from '../../utils/order_dates';
import { isValidDate } from './order_date_time';
import { EMPTY_VALUES } from './order_form_rows';
import {
  dayTime,
  firstWrongField,
  type OrderFormErrors,
  type OrderFormState,
  type SendFailedAction,
  useOrderFields,
  validateOrderForm,
} from './useOrderFields';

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
 * The order form: its fields and their rules (`useOrderFields`) and the sending of the order, whose
 * retries reuse the order already made and whose failures say why on the form.
 */
export function useOrderForm({ eatMenu, businessDays, pickSlot, onSent, onRefused, show }: OrderFormOptions) {
  const { latest, dispatch, openTimeSlots, ...fields } = useOrderFields({ eatMenu, pickSlot, show });
  const { slotMode, table } = fields;
  const sendingRef = useRef(false);
  // Retries of one order reuse its header and the lines already sent.
  const attempt = useRef(new OrderAttempt());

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

  return { ...fields, openTimeSlots: () => void openTimeSlots(), preorder };
}
