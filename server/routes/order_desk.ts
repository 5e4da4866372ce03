// The shop's order desk: a small server-rendered page of the orders in order of arrival, newest
// first, that polls for new ones; headers never completed are set apart after 30 minutes. It shows customers' personal data, so every address under /orders needs the operator
// password (HTTP Basic; any user name). Everything written into the page is escaped.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type DeskLine, type DeskOrderRow, deskQueries } from '../db/desk';
import { OPEN_ON_DESK_SECONDS } from '../db/orders';
import { type AreaRoutes, answers, HttpError, LinkId, Text } from '../http';
import { FailureLimiter, LOGIN_FAILURES } from '../limits';

/** How often the open desk asks for the list again. */
export const DESK_POLL_MS = 3000;
/** The most orders one page of the desk lists; older ones are on the pages its link leads to. */
export const DESK_PAGE_SIZE = 200;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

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

const SHIPPING = new Map([
  ['AT_ACTIVITY', "Presso l'attività"],
  ['AT_HOME', 'A domicilio'],
]);
const formats = new Map<string, Intl.DateTimeFormat>();
/** Day and time of an instant on the shop's clock: "05/01/27, 13:00". */
function at(seconds: number, zone: string): string {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'short', timeZone: zone });
    formats.set(zone, format);
  }
  return format.format(new Date(seconds * 1000));
}
/** A price text as the catalogue writes it ("8,50"); not a number counts as 0. */
function priceOf(text: string | null): number {
  const value = Number((text ?? '').replaceAll(',', '.'));
  return text !== null && text.trim() !== '' && Number.isFinite(value) ? value : 0;
}
const euro = (amount: number) => `€ ${amount.toFixed(2)}`;

/** One order's card; "Dispositivo" is the app's client id, which tells one device's orders apart. */
function renderOrder(order: DeskOrderRow, lines: DeskLine[], zone: string): string {
  const e = (text: string | null) => escapeHtml(text ?? '');
  const total = lines.reduce((sum, line) => sum + priceOf(line.price) * line.quantity, 0);
  const row = (label: string, value: string | null, kind = '') =>
    value === null || value === ''
      ? ''
      : `<dt>${label}</dt><dd${kind ? ` class="${kind}"` : ''}>${e(value)}</dd>`;
  const items = lines
    .map(
      (line) =>
        `<li><span class="qty">${line.quantity} ×</span> ${e(line.name)} <span class="amount">${euro(priceOf(line.price) * line.quantity)}</span></li>`,
    )
    .join('');
  const state =
    order.completed_at === null
      ? '<span class="open">non completato</span>'
      : '<span class="done">completato</span>';
  return `<article class="order" data-order-id="${order.id}">
<header><strong>Ordine ${order.id}</strong> · ${e(order.shop_name)} · ${state}</header>
<dl>${row('Per le', at(order.order_date, zone))}${row('Ricevuto', at(order.created_at, zone))}${row('Cliente', `${order.first_name} ${order.last_name}`)}${row('Cellulare', order.mobile)}${row('E-mail', order.email)}${row('Indirizzo', order.address)}${row('Tavolo', order.table_number)}${row('Ritiro', order.shipping_mode === null ? null : (SHIPPING.get(order.shipping_mode) ?? order.shipping_mode))}${row('Note', order.note)}${row('Dispositivo', order.client_id, 'client')}</dl>
<ul class="lines">${items || '<li>Nessun articolo</li>'}</ul>
<p class="total">Totale <strong>${euro(total)}</strong></p>
</article>`;
}

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
h1{margin:0;padding:12px 16px;background:#fff;box-shadow:0 1px 3px #0002;font-size:20px}
#orders{padding:8px;display:grid;gap:8px;grid-template-columns:repeat(auto-fill,minmax(300px,1fr))}
.order{background:#fff;border-radius:8px;padding:12px;box-shadow:0 1px 2px #0002}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;margin:8px 0}dt{color:#757575}dd{margin:0;overflow-wrap:anywhere}
.lines{margin:0;padding-left:18px}.amount{color:#616161}.total{text-align:right;margin:8px 0 0}
.client{font:12px ui-monospace,monospace;color:#616161}
.open{color:#e65100}.done{color:#2e7d32}.empty{padding:16px}.more{grid-column:1/-1;text-align:center}
.apart{grid-column:1/-1;margin:16px 8px 0;font-size:18px}`;

const DESK_SCRIPT = `'use strict';
(function () {
  var list = document.getElementById('orders');
  var last = null;
  function refresh() {
    fetch('/orders/list' + location.search, { cache: 'no-store', credentials: 'same-origin' })
      .then(function (answer) { return answer.ok ? answer.text() : null; })
      .then(function (html) { if (html !== null && html !== last) { list.innerHTML = html; last = html; } })
      .catch(function () {});
  }
  setInterval(refresh, ${DESK_POLL_MS});
})();
`;

const DeskQuery = Type.Object({
  shop: Type.Optional(LinkId),
  /** Only orders older than this one (its id in plain digits): the desk's next page. */
  before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$', description: 'an order number' })),
});
type DeskPage = { shop?: string; before?: string };

/** The address of the page after the one that ends with order `lastId`, for the same shop. */
function olderPage(page: DeskPage, lastId: number): string {
  const query = new URLSearchParams();
  if (page.shop !== undefined) query.set('shop', page.shop);
  query.set('before', String(lastId));
  return `/orders?${query}`;
}

export const orderDeskRoutes: AreaRoutes = async (scope, { db, settings }) => {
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

  const q = deskQueries(db);
  const card = async (order: DeskOrderRow) =>
    renderOrder(order, await q.lines(order.id), order.time_zone ?? settings.shopTimeZone);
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
<body><h1>Ordini</h1><main id="orders" aria-live="polite">${await listHtml(request.query)}</main></body></html>`,
    ),
  );
  scope.get('/orders/list', page, async (request, reply) => html(reply, await listHtml(request.query)));
  scope.get('/orders/desk.js', { schema: { response: answers({ 200: Text }) } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(DESK_SCRIPT),
  );
};
