// The ordering routes under /api/: business days, slot use, order headers, lines and completion.
// Every request part has a schema (a bad value gets a 400 with the schema's reason) and every
// write runs in one transaction.
import rateLimit from '@fastify/rate-limit';
import {
  type FastifyPluginAsyncTypebox,
  Type,
  TypeBoxValidatorCompiler,
} from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { Db } from './db';
import { badRequest, halList, notFound, sendJson } from './http';
import { WRITE_RATE_LIMIT } from './limits';
import { orderQueries } from './order_db';

const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });
const required = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const link = (collection: string) => Type.String({ pattern: `^${collection}/[0-9]{1,15}$` });
/** Whole seconds since 1970; up to 1 January 2100, the last day the app lets a customer pick. */
const Instant = Type.Integer({ minimum: 0, maximum: 4_102_444_800 });

const OrderBody = Type.Object({
  firstName: required(100),
  lastName: required(100),
  mobile: required(40),
  email: required(254),
  address: optionalText(500),
  clientId: optionalText(4096),
  note: optionalText(4096),
  orderDate: Instant,
  eatMenu: link('eatMenus'),
  tableNumber: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
  shippingMode: Type.Optional(Type.Enum(['AT_ACTIVITY', 'AT_HOME'])),
});

const LineBody = Type.Object({
  quantity: Type.Integer({ minimum: 1, maximum: 999 }),
  itemModule: link('itemModules'),
  orderItem: link('orderItems'),
});

const SlotSearchBody = Type.Object({
  eatMenuId: Type.Integer({ minimum: 0 }),
  startDate: Instant,
  endDate: Instant,
});

/** Longest range of days one slot search may ask for. */
const MAX_SEARCH_DAYS = 31;

const idOf = (value: string) => Number(value.slice(value.indexOf('/') + 1));

/**
 * One reason for a refused request from the schema checker's errors: the missing members, or the
 * first wrong member with the check it failed ("quantity must be integer").
 */
export function strictSchemaReason(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  if (first.keyword === 'required') {
    const missing = (first.params as { requiredProperties?: string[] }).requiredProperties ?? [];
    return badRequest(`the ${dataVar} lacks ${missing.join(', ')}`);
  }
  // The error of the member itself, not of one branch of a union inside it.
  const own = errors
    .filter((error) => error.instancePath === first.instancePath)
    .reduce((a, b) => (a.schemaPath.length <= b.schemaPath.length ? a : b));
  const member = own.instancePath.slice(1).replaceAll('/', '.') || dataVar;
  const reason = own.keyword === 'anyOf' ? 'has the wrong type' : own.message;
  return badRequest(`${member} ${reason}`);
}

const routes: FastifyPluginAsyncTypebox<{ db: Db }> = async (scope, { db }) => {
  // Bodies are checked as sent (a number written as text is refused); path values are converted.
  scope.setValidatorCompiler(TypeBoxValidatorCompiler);
  scope.setSchemaErrorFormatter(strictSchemaReason);
  if (!scope.hasDecorator('rateLimit')) await scope.register(rateLimit, { global: false });
  const q = orderQueries(db);
  const write = { config: { rateLimit: WRITE_RATE_LIMIT } };

  scope.get('/api/eatMenus/:id/businessDays', { schema: { params: IdParams } }, async (request, reply) => {
    const shopId = Number(request.params.id);
    if (!q.shopExists(shopId)) throw notFound(`no shop with id ${shopId}`);
    const days = q
      .businessDays(shopId)
      .map((row) => ({ id: row.id, day: row.day, active: row.active !== 0 }));
    return sendJson(reply, halList('businessDays', days));
  });

  scope.post(
    '/api/orderTimeSlots/search/used',
    { schema: { body: SlotSearchBody } },
    async (request, reply) => {
      const { eatMenuId, startDate, endDate } = request.body;
      if (endDate < startDate) throw badRequest('endDate must not be before startDate');
      if (endDate - startDate > MAX_SEARCH_DAYS * 86_400) {
        throw badRequest(`a search covers at most ${MAX_SEARCH_DAYS} days`);
      }
      if (!q.shopExists(eatMenuId)) throw notFound(`no shop with id ${eatMenuId}`);
      return sendJson(reply, q.slotUse(eatMenuId, new Date(startDate * 1000), new Date(endDate * 1000)));
    },
  );

  scope.post('/api/orderItems', { ...write, schema: { body: OrderBody } }, async (request, reply) => {
    const body = request.body;
    const shopId = idOf(body.eatMenu);
    if (!q.shopExists(shopId)) throw badRequest(`eatMenu names no known shop: ${body.eatMenu}`);
    const order = q.createOrder({
      shopId,
      firstName: body.firstName,
      lastName: body.lastName,
      mobile: body.mobile,
      email: body.email,
      address: body.address ?? null,
      clientId: body.clientId ?? null,
      note: body.note ?? null,
      tableNumber: body.tableNumber ?? null,
      shippingMode: body.shippingMode ?? null,
      orderDate: body.orderDate,
    });
    return sendJson(reply.status(201), order);
  });

  scope.post('/api/orderDetailItems', { ...write, schema: { body: LineBody } }, async (request, reply) => {
    const { quantity, itemModule, orderItem } = request.body;
    const id = q.addLine(idOf(orderItem), idOf(itemModule), quantity);
    // The backend states quantities as real numbers.
    return reply
      .status(201)
      .type('application/json; charset=utf-8')
      .send(`{"id":${id},"quantity":${quantity}.0}`);
  });

  scope.post(
    '/api/orderItems/:id/complete',
    { ...write, schema: { params: IdParams, body: Type.Object({}) } },
    async (request, reply) => sendJson(reply, q.complete(Number(request.params.id))),
  );
};

export async function registerOrders(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(routes, { db });
}
