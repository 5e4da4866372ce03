// The shop's order desk: a small server-rendered page of the orders in order of arrival, newest
// first, kept live by a stream of the backend's order events; the shop answers each order there
// (accept, refuse, ready, delivered), pauses new orders, and exports or erases one customer's data.
// Headers never completed are set apart after 30 minutes. It shows customers' personal data, so
// every address under /orders needs the operator password (HTTP Basic; any user name). Everything
// written into the page is escaped. Its writes take JSON bodies only, which no other site's form
// can send.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type DeskOrderRow, deskQueries } from '../db/desk';
import { orderStateQueries } from '../db/order_states';
import { OPEN_ON_DESK_SECONDS } from '../db/orders';
import { type AreaRoutes, answers, HttpError, IdParams, invalidField, LinkId, notFound, Text } from '../http';
import { FailureLimiter, LOGIN_FAILURES } from '../limits';
import { listenToOrders, publishOrderEvent } from '../order_events';
import { cleanLine, isBlank } from '../order_fields';
import { instantOf, minuteOf, shopTimeOf } from '../shop_clock';
import { DESK_SCRIPT, escapeHtml, PAGE_STYLE, renderOrder, renderShopBar } from './desk_page';
import { stateMessage } from './order_news';
import { pushToDevices } from './push';
import { tableCardRoutes } from './table_cards';

/** The most orders one page of the desk lists; older ones are on the pages its link leads to. */
export const DESK_PAGE_SIZE = 200;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request carries the operator password as HTTP Basic credentials. */
function authorised(request: FastifyRequest, expected: Buffer): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !/^Basic\s+/i.test(header)) return false;
  const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return timingSafeEqual(digest(decoded.slice(colon + 1)), expected);
}

const DeskQuery = Type.Object({
  shop: Type.Optional(LinkId),
  /** Only orders older than this one (its id in plain digits): the desk's next page. */
  before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$', description: 'an order number' })),
});
type DeskPage = { shop?: string; before?: string };

const StateBody = Type.Object({
  state: Type.Enum(['ACCEPTED', 'REFUSED', 'READY', 'DELIVERED'], {
    description: 'ACCEPTED, REFUSED, READY or DELIVERED',
  }),
  /** When an accepted order will be ready, on the shop's clock of the order's day. */
  readyTime: Type.Optional(
    Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', description: 'a time such as 19:30' }),
  ),
  /** Why the shop refuses the order: the customer reads it. */
  reason: Type.Optional(Type.String({ maxLength: 500, description: 'a text of at most 500 characters' })),
});

const SuspensionBody = Type.Object({ shop: LinkId, suspended: Type.Boolean() });

/** One customer, by the mobile or the e-mail their orders carry. */
const CustomerQuery = Type.Object({
  mobile: Type.Optional(Type.String({ minLength: 1, maxLength: 40, description: 'a mobile number' })),
  email: Type.Optional(Type.String({ minLength: 3, maxLength: 254, description: 'an e-mail address' })),
});

/** Open desk streams per client address; the desk is one or two screens of a shop. */
const MAX_DESK_STREAMS_PER_ADDRESS = 8;
const DESK_HEARTBEAT_MS = 20_000;

/** The address of the page after the one that ends with order `lastId`, for the same shop. */
function olderPage(page: DeskPage, lastId: number): string {
  const query = new URLSearchParams();
  if (page.shop !== undefined) query.set('shop', page.shop);
  query.set('before', String(lastId));
  return `/orders?${query}`;
}

export const orderDeskRoutes: AreaRoutes = async (scope, { db, events, settings }) => {
  const { operatorPassword, deskPageSize: pageSize } = settings;
  const expected = digest(operatorPassword);
  const failedLogins = new FailureLimiter(LOGIN_FAILURES.max, LOGIN_FAILURES.windowMs);
  scope.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('X-Robots-Tag', 'noindex');
    // Once an address has guessed wrong too often, not even the right password is looked at.
    const wait = failedLogins.blockedFor(request.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, 'too many failed logins from this address; try again later', 'too_many');
    }
    if (!authorised(request, expected)) {
      // A request without credentials is the browser asking for them, not a guess.
      if (request.headers.authorization !== undefined) failedLogins.fail(request.ip);
      return reply
        .status(401)
        .header('WWW-Authenticate', 'Basic realm="Order desk", charset="UTF-8"')
        .type('text/plain; charset=utf-8')
        .send('Unauthorized\n');
    }
  });

  // Behind the same password: registered after the hook above, which it inherits.
  await scope.register(tableCardRoutes, { db, events, settings });

  const q = deskQueries(db);
  const states = orderStateQueries(db, settings.now);
  const zoneOf = (order: DeskOrderRow) => order.time_zone ?? settings.shopTimeZone;
  const card = async (order: DeskOrderRow) =>
    renderOrder(order, await q.lines(order.id), await states.changesOf(order.id), zoneOf(order));
  const listHtml = async (page: DeskPage) => {
    const shop = page.shop ?? null;
    const openSince = settings.now() - OPEN_ON_DESK_SECONDS;
    // One more than a page, to know whether there are older orders.
    const rows = await q.orders(
      shop,
      openSince,
      page.before === undefined ? null : Number(page.before),
      pageSize + 1,
    );
    const shown = rows.slice(0, pageSize);
    const cards =
      shown.length === 0 ? ['<p class="empty">Nessun ordine.</p>'] : await Promise.all(shown.map(card));
    if (rows.length > pageSize) {
      const link = escapeHtml(olderPage(page, shown[shown.length - 1].id));
      cards.push(`<p class="more"><a href="${link}">Ordini precedenti</a></p>`);
    }
    // Headers a customer never completed are set apart on the first page, until they are deleted.
    const stale = page.before === undefined ? await q.uncompleted(shop, openSince, pageSize) : [];
    if (stale.length > 0)
      cards.push('<h2 class="apart">Non completati</h2>', ...(await Promise.all(stale.map(card))));
    return cards.join('\n');
  };
  const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);

  const page = { schema: { querystring: DeskQuery, response: answers({ 200: Text }) } };
  scope.get('/orders', page, async (request, reply) =>
    html(
      reply,
      `<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ordini</title>
<style>${PAGE_STYLE}</style><script src="/orders/desk.js" defer></script></head>
<body><h1>Ordini <a class="tables" href="/orders/tables">Cartelli dei tavoli</a></h1><nav id="shops" aria-label="Negozi">${renderShopBar(await q.shops(request.query.shop ?? null))}</nav>
<main id="orders" aria-live="polite">${await listHtml(request.query)}</main></body></html>`,
    ),
  );
  scope.get('/orders/list', page, async (request, reply) => html(reply, await listHtml(request.query)));
  scope.get(
    '/orders/card/:id',
    { schema: { params: IdParams, response: answers({ 200: Text }) } },
    async (request, reply) => {
      const order = await q.order(Number(request.params.id));
      if (!order) throw notFound(`no order with id ${request.params.id}`);
      return html(reply, await card(order));
    },
  );

  scope.post(
    '/orders/:id/state',
    { schema: { params: IdParams, body: StateBody, response: answers({ 200: Text }) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const { state, readyTime } = request.body;
      const reason = request.body.reason === undefined ? '' : cleanLine(request.body.reason);
      if (state === 'REFUSED' && isBlank(reason))
        throw invalidField('reason', 'a refusal needs a reason the customer can read');
      const before = await q.order(id);
      if (!before) throw notFound(`no order with id ${id}`);
      const zone = zoneOf(before);
      const readyAt =
        state === 'ACCEPTED' && readyTime !== undefined
          ? instantOf(shopTimeOf(before.order_date, zone), minuteOf(readyTime), zone)
          : null;
      const changed = await states.change(id, {
        state,
        readyAt,
        reason: state === 'REFUSED' ? reason : null,
      });
      await publishOrderEvent(events, { shopId: changed.eat_menu_id, orderId: id, state });
      if (changed.client_id !== null) {
        const message = stateMessage(changed, zone);
        await pushToDevices(events, await states.devicesOf(changed.client_id), before.shop_name, message);
      }
      return html(reply, await card({ ...before, ...changed }));
    },
  );

  scope.post(
    '/orders/suspension',
    { schema: { body: SuspensionBody, response: answers({ 200: Text }) } },
    async (request, reply) => {
      const shop = await states.shopByLink(request.body.shop);
      if (!shop) throw notFound(`no shop with the link id ${request.body.shop}`);
      await states.setSuspended(shop.id, request.body.suspended);
      return html(reply, renderShopBar(await q.shops(null)));
    },
  );

  const customer = (query: { mobile?: string; email?: string }) => {
    if (query.mobile === undefined && query.email === undefined)
      throw invalidField('mobile', 'name the customer by mobile or email');
    return states.customerOrders(query);
  };
  scope.get(
    '/orders/customer',
    // The export is the customer's own orders as stored, handed to them: written as it is.
    { schema: { querystring: CustomerQuery, response: answers({ 200: Text }) } },
    async (request, reply) => {
      const orders = await customer(request.query);
      const exported = await Promise.all(
        orders.map(async (order) => ({
          ...order,
          lines: await q.lines(order.id),
          changes: await states.changesOf(order.id),
        })),
      );
      return reply
        .type('application/json; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="customer-orders.json"')
        .send(JSON.stringify({ orders: exported }, null, 2));
    },
  );
  scope.post(
    '/orders/customer/erase',
    {
      schema: {
        body: CustomerQuery,
        response: answers({ 200: Type.Object({ orders: Type.Integer(), erased: Type.Integer() }) }),
      },
    },
    async (request) => {
      const orders = await customer(request.body);
      return { orders: orders.length, erased: await states.erase(orders.map((order) => order.id)) };
    },
  );

  // Each address holds a few streams at most; every one is freed when its connection closes.
  const streamsByAddress = new Map<string, number>();
  const openStreams = new Set<ServerResponse>();
  scope.addHook('preClose', async () => {
    for (const stream of openStreams) stream.end();
  });
  scope.get(
    '/orders/events',
    { schema: { querystring: DeskQuery, response: answers({}) } },
    async (request, reply) => {
      const address = request.ip;
      const open = streamsByAddress.get(address) ?? 0;
      if (open >= MAX_DESK_STREAMS_PER_ADDRESS)
        throw new HttpError(429, 'too many open desk streams from this address', 'too_many');
      const shopId =
        request.query.shop === undefined ? null : (await states.shopByLink(request.query.shop))?.id;
      if (shopId === undefined) throw notFound(`no shop with the link id ${request.query.shop}`);
      streamsByAddress.set(address, open + 1);
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      stream.write('retry: 2000\n: connected\n\n');
      const leave = listenToOrders(events, (news) => {
        if (shopId !== null && news.shopId !== shopId) return;
        stream.write(`event: order\ndata: ${JSON.stringify({ id: news.orderId, state: news.state })}\n\n`);
      });
      const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), DESK_HEARTBEAT_MS);
      const end = () => {
        clearInterval(heartbeat);
        leave();
        const left = (streamsByAddress.get(address) ?? 1) - 1;
        if (left > 0) streamsByAddress.set(address, left);
        else streamsByAddress.delete(address);
      };
      request.raw.once('close', end);
      openStreams.add(stream);
      stream.once('close', () => openStreams.delete(stream));
    },
  );

  scope.get('/orders/desk.js', { schema: { response: answers({ 200: Text }) } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(DESK_SCRIPT),
  );
};
