// The ordering routes under /api/: business days, slot use, order headers, lines and completion.
// Every request part has a schema (a bad value gets a 400 with the schema's reason) and every
// write runs in one transaction.
import { Type } from 'typebox';
import { orderStateQueries } from '../db/order_states';
import { ABANDONED_AFTER_SECONDS, type OrderRow, orderQueries } from '../db/orders';
import {
  type AreaRoutes,
  answers,
  HalList,
  halList,
  IdParams,
  invalidField,
  Link,
  linkedId,
  Nullable,
  NullableText,
  notFound,
  Text,
} from '../http';
import { WRITE_RATE_LIMIT } from '../limits';
import { publishOrderEvent } from '../order_events';
import { cleanBlock, cleanLine, isBlank, isEmail } from '../order_fields';

/**
 * The minimum of 1 counts characters as sent, so a single space passes this schema; the order
 * route refuses it later, once the text has been cleaned.
 */
const required = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, description: `a text of 1 to ${maxLength} characters` });
/**
 * The field may be absent, null or empty; only its length is limited.
 */
const optionalText = (maxLength: number) =>
  Type.Optional(
    Nullable(Type.String({ maxLength, description: `a text of at most ${maxLength} characters or null` })),
  );
/**
 * Whole seconds since 1970, up to the year 9999: days after the last one the app offers are refused
 * with their own reason (day_too_far), not as a wrong value.
 */
const Instant = Type.Integer({
  minimum: 0,
  maximum: 253_402_300_799,
  description: 'whole seconds since 1970',
});

/**
 * These limits apply to the raw text. The order route then cleans most fields and checks them
 * again, so passing this schema does not yet mean the order is accepted.
 */
const OrderBody = Type.Object({
  firstName: required(100),
  lastName: required(100),
  mobile: required(40),
  email: required(254),
  address: optionalText(500),
  clientId: optionalText(4096),
  note: optionalText(4096),
  orderDate: Instant,
  eatMenu: Link('eatMenus'),
  tableNumber: Type.Optional(required(20)),
  shippingMode: Type.Optional(
    Type.Enum(['AT_ACTIVITY', 'AT_HOME'], { description: 'AT_ACTIVITY or AT_HOME' }),
  ),
});

const LineBody = Type.Object({
  quantity: Type.Integer({ minimum: 1, maximum: 999, description: 'a whole number from 1 to 999' }),
  itemModule: Link('itemModules'),
  orderItem: Link('orderItems'),
});

const SlotSearchBody = Type.Object({
  eatMenuId: Type.Integer({ minimum: 0, description: 'a whole number' }),
  startDate: Instant,
  endDate: Instant,
});

/** Longest range of days one slot search may ask for. */
const MAX_SEARCH_DAYS = 31;

/** The order as the backend answers it. */
function orderJson(row: OrderRow) {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    mobile: row.mobile,
    email: row.email,
    address: row.address,
    clientId: row.client_id,
    note: row.note,
    tableNumber: row.table_number,
    shippingMode: row.shipping_mode,
    orderDate: row.order_date,
    completed: row.completed_at !== null,
    eatMenu: `eatMenus/${row.eat_menu_id}`,
  };
}

/**
 * Has to stay in step with orderJson, which builds this answer: a field added to one belongs in
 * the other too.
 */
const Order = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  address: NullableText,
  clientId: NullableText,
  note: NullableText,
  tableNumber: NullableText,
  shippingMode: NullableText,
  orderDate: Type.Integer(),
  completed: Type.Boolean(),
  eatMenu: Type.String(),
});

/** What the completion answers: the order's state, none of its customer's data. */
const CompletedOrder = Type.Object({
  id: Type.Integer(),
  orderDate: Type.Integer(),
  completed: Type.Boolean(),
  eatMenu: Type.String(),
});

const BusinessDay = Type.Object({ id: Type.Integer(), day: Type.Integer(), active: Type.Boolean() });

const DayUse = Type.Object({
  maxOrders: Type.Integer(),
  date: Type.String(),
  hourCountMap: Type.Object({}, { additionalProperties: Type.Integer() }),
});

/**
 * How often headers never completed are looked for, to be deleted after a day, and orders past the
 * retention time, to lose their personal data.
 */
const FORGET_EVERY_MS = 10 * 60 * 1000;

/**
 * Runs one full sweep of old data before any route is registered, then keeps sweeping by timer and
 * from the order route. Both share the time of the last sweep through `forgotten`.
 */
export const orderRoutes: AreaRoutes = async (scope, { db, events, settings }) => {
  const q = orderQueries(db, settings.shopTimeZone, settings.now);
  const states = orderStateQueries(db, settings.now);
  const write = { config: { rateLimit: WRITE_RATE_LIMIT } };
  // Start of the latest sweep, in seconds like settings.now(). Minus infinity means none has run
  // yet, so any age test against it would ask for one.
  let forgotten = Number.NEGATIVE_INFINITY;
  const forgetAbandoned = async () => {
    // Set before the first await: orders that arrive while a sweep is still running see a fresh
    // time and don't start another. A sweep that fails counts as well, so orders wait out the
    // minute before trying again.
    forgotten = settings.now();
    await q.forgetAbandoned(forgotten - ABANDONED_AFTER_SECONDS);
    // The limit is a moment in the past: with 30 retention days it lies 30 * 86,400 = 2,592,000
    // seconds before this sweep's start.
    await states.forgetPersonalData(forgotten - settings.orderRetentionDays * 86_400);
  };
  // Awaited without a catch, so a database error here fails the registration of these routes
  // instead of only being logged.
  await forgetAbandoned();
  // Nothing awaits a timer's callback, so the catch is needed: an unhandled rejection would by
  // default end the Node process. With unref the timer alone does not keep the process running.
  const sweep = setInterval(() => {
    forgetAbandoned().catch((error) => scope.log.error(error));
  }, FORGET_EVERY_MS).unref();
  scope.addHook('onClose', async () => clearInterval(sweep));

  scope.get(
    '/api/eatMenus/:id/businessDays',
    { schema: { params: IdParams, response: answers({ 200: HalList('businessDays', BusinessDay) }) } },
    async (request) => {
      const shopId = Number(request.params.id);
      if (!(await q.shopExists(shopId))) throw notFound(`no shop with id ${shopId}`);
      const days = (await q.businessDays(shopId)).map((row) => ({
        id: row.id,
        day: row.day,
        active: row.active !== 0,
      }));
      return halList('businessDays', days);
    },
  );

  scope.post(
    '/api/orderTimeSlots/search/used',
    { schema: { body: SlotSearchBody, response: answers({ 200: Type.Array(DayUse) }) } },
    async (request) => {
      const { eatMenuId, startDate, endDate } = request.body;
      // Equal dates pass; only an end before the start is refused. Both range checks come before
      // the first query, so a bad range costs no database work.
      if (endDate < startDate) throw invalidField('endDate', 'endDate must not be before startDate');
      // 31 days are 2,678,400 seconds: a difference of exactly that passes, one second more is
      // refused.
      if (endDate - startDate > MAX_SEARCH_DAYS * 86_400) {
        throw invalidField('endDate', `a search covers at most ${MAX_SEARCH_DAYS} days`);
      }
      if (!(await q.shopExists(eatMenuId))) throw notFound(`no shop with id ${eatMenuId}`);
      return await q.slotUse(eatMenuId, startDate, endDate);
    },
  );

  scope.post(
    '/api/orderItems',
    { ...write, schema: { body: OrderBody, response: answers({ 201: Order }) } },
    async (request, reply) => {
      const body = request.body;
      const shopId = linkedId(body.eatMenu);
      // The shop is named in the body, not in the address, so an unknown one is reported as a
      // wrong field rather than as not found.
      if (!(await q.shopExists(shopId)))
        throw invalidField('eatMenu', `eatMenu names no known shop: ${body.eatMenu}`);
      // Cleans first and tests for blank afterwards, so a text that cleaning leaves blank is
      // refused too. The field name is passed only for the error.
      const typed = (field: 'firstName' | 'lastName' | 'mobile' | 'email' | 'tableNumber', text: string) => {
        const clean = cleanLine(text);
        if (isBlank(clean)) throw invalidField(field, `${field} must not be blank`);
        return clean;
      };
      // The address is checked in its cleaned form, the same text that is stored.
      const email = typed('email', body.email);
      if (!isEmail(email)) throw invalidField('email', 'email must be an e-mail address');
      // The loose comparison catches both null and a missing field, and stores null for either.
      const block = (text: string | null | undefined) => (text == null ? null : cleanBlock(text));
      // Also here, at most once a minute, so that a server whose timer lagged deletes them on time.
      if (settings.now() - forgotten >= 60) await forgetAbandoned();
      // The typed calls run while this argument is being built, so a blank name, mobile or table
      // number throws before createOrder is called.
      const order = await q.createOrder({
        shopId,
        firstName: typed('firstName', body.firstName),
        lastName: typed('lastName', body.lastName),
        mobile: typed('mobile', body.mobile),
        email,
        address: block(body.address),
        clientId: body.clientId ?? null,
        note: block(body.note),
        tableNumber: body.tableNumber === undefined ? null : typed('tableNumber', body.tableNumber),
        shippingMode: body.shippingMode ?? null,
        orderDate: body.orderDate,
      });
      // Published only after the order is stored, since its id comes from there. A null state
      // marks an order not yet completed.
      await publishOrderEvent(events, { shopId, orderId: order.id, state: null });
      reply.status(201);
      return orderJson(order);
    },
  );

  scope.post(
    '/api/orderDetailItems',
    { ...write, schema: { body: LineBody, response: answers({ 201: Text }) } },
    async (request, reply) => {
      const { quantity, itemModule, orderItem } = request.body;
      // The body is built by hand because JSON.stringify would write a quantity of 3 as 3, not
      // 3.0.
      const id = await q.addLine(linkedId(orderItem), linkedId(itemModule), quantity);
      // The backend states quantities as real numbers.
      return reply
        .status(201)
        .type('application/json; charset=utf-8')
        .send(`{"id":${id},"quantity":${quantity}.0}`);
    },
  );

  scope.post(
    '/api/orderItems/:id/complete',
    {
      ...write,
      schema: { params: IdParams, body: Type.Object({}), response: answers({ 200: CompletedOrder }) },
    },
    async (request) => {
      // The request names only the order, so the shop id for the event comes from the returned
      // row.
      const row = await q.complete(Number(request.params.id));
      await publishOrderEvent(events, { shopId: row.eat_menu_id, orderId: row.id, state: 'RECEIVED' });
      return {
        id: row.id,
        orderDate: row.order_date,
        completed: row.completed_at !== null,
        eatMenu: `eatMenus/${row.eat_menu_id}`,
      };
    },
  );
};
