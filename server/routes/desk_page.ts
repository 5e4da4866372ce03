// How the order desk looks: one card per order with its state and the buttons of the changes that
// may follow, a ticket to print per order, and the script that keeps the page live on the desk's
// event stream (a sound and a count in the title while orders wait for an answer).
import type { DeskLine, DeskOrderRow } from '../db/desk';
import type { StateChangeRow } from '../db/order_states';
import { nextStates, type OrderState, STATE_LABELS } from '../order_states';
import { clockText, shopTimeOf } from '../shop_clock';

/**
 * Builds the desk's HTML as strings on the server and holds the style and the browser script that
 * go with it. renderOrder assembles a card from the small helpers for escaping, times, prices and
 * buttons, and renderShopBar does the same for the shops. Markup, style and script are tied
 * together by class names and data attributes such as data-order-id, data-state and data-to, so
 * renaming one means changing all its users. The only state kept between calls is the cache of
 * date formats.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are covered because results also go into attribute values. Every character
 * in the pattern needs an entry in ESCAPES, or "undefined" would be written in its place.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Labels for the known shipping modes. renderOrder shows a mode that is not listed here by its raw
 * code, escaped like other values.
 */
const SHIPPING = new Map([
  ['AT_ACTIVITY', "Presso l'attività"],
  ['AT_HOME', 'A domicilio'],
]);
/**
 * One format per time zone, kept for the life of the process because building an
 * Intl.DateTimeFormat costs far more than using it.
 */
const formats = new Map<string, Intl.DateTimeFormat>();
/** Day and time of an instant on the shop's clock: "05/01/27, 13:00". */
function at(seconds: number, zone: string): string {
  // An unknown zone name makes the constructor throw a RangeError before anything is stored, so
  // the cache holds only working formats.
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'short', timeZone: zone });
    formats.set(zone, format);
  }
  // Instants are whole seconds in the rows, while Date counts milliseconds.
  return format.format(new Date(seconds * 1000));
}
/** A price text as the catalogue writes it ("8,50"); not a number counts as 0. */
function priceOf(text: string | null): number {
  // Number understands only a decimal point, so the comma is changed first: "8,50" becomes "8.50"
  // and then 8.5.
  const value = Number((text ?? '').replaceAll(',', '.'));
  // Text such as "abc" gives NaN, and one NaN would spoil the whole sum in renderOrder; counting
  // it as 0 keeps the other lines' total.
  return text !== null && text.trim() !== '' && Number.isFinite(value) ? value : 0;
}
/**
 * Rounding happens only here, at display. The decimal sign is a point whatever the locale: 17
 * gives "€ 17.00".
 */
const euro = (amount: number) => `€ ${amount.toFixed(2)}`;

/**
 * The Record type makes the compiler ask for a label when a state is added. RECEIVED has none
 * because the state route accepts no change to it.
 */
const BUTTONS: Record<OrderState, string> = {
  RECEIVED: '',
  ACCEPTED: 'Accetta',
  REFUSED: 'Rifiuta',
  READY: 'Pronto',
  DELIVERED: 'Consegnato',
};

/** The buttons of the changes that may follow the order's state, with the time or reason they take. */
function actions(order: DeskOrderRow): string {
  // An order without a state gets no action block at all, so it has no print button either.
  if (order.state === null) return '';
  const id = order.id;
  // Which buttons appear is decided by nextStates alone; this function only draws them.
  const buttons = nextStates(order.state as OrderState).map((to) => {
    // The page's script reads data-to on a click and posts it as the new state, so it must hold
    // the state's code and not its label.
    const button = `<button type="button" data-to="${to}">${BUTTONS[to]}</button>`;
    // The script finds the field by its name within the card, while the id carries the order
    // number to stay unique among many cards. A time left empty is not sent, and the order is then
    // accepted without a ready time.
    if (to === 'ACCEPTED')
      return `<label>Pronto alle <input type="time" name="readyTime" id="ready-${id}"></label>${button}`;
    // The limit of 500 matches the one in the state route's body schema. That route turns down a
    // refusal whose reason is blank.
    if (to === 'REFUSED')
      return `<label>Motivo <input type="text" name="reason" maxlength="500" id="reason-${id}"></label>${button}`;
    return button;
  });
  // The print button is added outside the list of changes, so an order in a final state can still
  // be printed.
  return `<div class="actions">${buttons.join('')}<button type="button" data-print>Stampa</button></div>`;
}

/** One order's card; "Dispositivo" is the app's client id, which tells one device's orders apart. */
export function renderOrder(
  order: DeskOrderRow,
  lines: DeskLine[],
  changes: StateChangeRow[],
  zone: string,
): string {
  const e = (text: string | null) => escapeHtml(text ?? '');
  // Two at "8,50" and one at "3,00" give 17 + 3 = 20, shown as "€ 20.00". An order with no lines
  // totals 0.
  const total = lines.reduce((sum, line) => sum + priceOf(line.price) * line.quantity, 0);
  // Null and empty values leave out the whole row, label included. Only the value is escaped;
  // label and kind go in as they are, so they must stay fixed texts from this code.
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
  // Completion is judged by completed_at, not by the state. A completed order whose state is null
  // is labelled as RECEIVED.
  const state =
    order.completed_at === null
      ? '<span class="open">non completato</span>'
      : `<span class="state">${STATE_LABELS[(order.state ?? 'RECEIVED') as OrderState]}</span>`;
  const readyAt = order.ready_at === null ? null : clockText(shopTimeOf(order.ready_at, zone).minute);
  // Each change with its time on the shop's clock: "Ricevuto 12:00 · Accettato 12:02".
  const history = changes
    .map(
      (change) =>
        `${STATE_LABELS[change.state as OrderState]} ${clockText(shopTimeOf(change.changed_at, zone).minute)}`,
    )
    .join(' · ');
  // The card must stay a single root element, because the script's place function takes only the
  // first element of the HTML it receives. It swaps the card with the same data-order-id, and
  // data-state "RECEIVED" is what the waiting count, the repeated ring and the orange outline look
  // for.
  return `<article class="order" data-order-id="${order.id}" data-state="${order.state ?? ''}">
<header><strong>Ordine ${order.id}</strong> · ${e(order.shop_name)} · ${state}</header>
<dl>${row('Per le', at(order.order_date, zone))}${row('Ricevuto', at(order.created_at, zone))}${row('Stati', history)}${row('Pronto alle', readyAt)}${row('Motivo del rifiuto', order.refusal_reason)}${row('Cliente', `${order.first_name} ${order.last_name}`.trim())}${row('Cellulare', order.mobile)}${row('E-mail', order.email)}${row('Indirizzo', order.address)}${row('Tavolo', order.table_number)}${row('Ritiro', order.shipping_mode === null ? null : (SHIPPING.get(order.shipping_mode) ?? order.shipping_mode))}${row('Note', order.note)}${row('Dispositivo', order.client_id, 'client')}</dl>
<ul class="lines">${items || '<li>Nessun articolo</li>'}</ul>
<p class="total">Totale <strong>${euro(total)}</strong></p>
${actions(order)}
</article>`;
}

/** The pause switch of each shop the desk shows. */
export function renderShopBar(shops: { link_id: string; name: string; orders_suspended: number }[]): string {
  // Also the answer to a suspension request: the script puts this HTML in place of the bar's whole
  // content.
  return shops
    .map((shop) => {
      const suspended = shop.orders_suspended !== 0;
      // The button carries the value to be set, not the present one: a suspended shop gets
      // data-suspend "false" and the label "Riprendi ordini", and the script posts suspended as
      // false.
      return `<span class="shop" data-shop="${escapeHtml(shop.link_id)}">${escapeHtml(shop.name)}${suspended ? ' <em>(ordini sospesi)</em>' : ''} <button type="button" data-suspend="${suspended ? 'false' : 'true'}">${suspended ? 'Riprendi ordini' : 'Sospendi ordini'}</button></span>`;
    })
    .join(' ');
}

/**
 * The print rules turn the cards into tickets by hiding the controls and the device id. With the
 * class printing-one on the body, only the card marked printing is left; without it, printing the
 * page gives every card.
 */
export const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
h1{margin:0;padding:12px 16px;background:#fff;box-shadow:0 1px 3px #0002;font-size:20px;display:flex;justify-content:space-between;align-items:center}
.tables{font-size:16px;font-weight:normal}
#shops{padding:8px 16px;display:flex;flex-wrap:wrap;gap:8px 16px}
#orders{padding:8px;display:grid;gap:8px;grid-template-columns:repeat(auto-fill,minmax(300px,1fr))}
.order{background:#fff;border-radius:8px;padding:12px;box-shadow:0 1px 2px #0002}
.order[data-state="RECEIVED"]{outline:3px solid #e65100}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;margin:8px 0}dt{color:#757575}dd{margin:0;overflow-wrap:anywhere}
.lines{margin:0;padding-left:18px}.amount{color:#616161}.total{text-align:right;margin:8px 0 0}
.client{font:12px ui-monospace,monospace;color:#616161}
.open{color:#e65100}.state{color:#2e7d32;font-weight:bold}.empty{padding:16px}.more{grid-column:1/-1;text-align:center}
.apart{grid-column:1/-1;margin:16px 8px 0;font-size:18px}
.actions{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin-top:8px}
button{min-height:44px;min-width:44px;padding:0 16px;font-size:16px;border-radius:6px;border:1px solid #9e9e9e;background:#fff}
button:focus-visible,input:focus-visible{outline:3px solid #1565c0;outline-offset:2px}
input{min-height:40px;font-size:16px}
@media print{body{background:#fff}h1,#shops,.actions,.apart,.more{display:none}
#orders{display:block;padding:0}.order{box-shadow:none;break-inside:avoid;border:1px solid #000;margin:0 0 8mm}
body.printing-one .order:not(.printing){display:none}.client{display:none}}`;

/**
 * An order event rings if the state is RECEIVED, then fetches that card and places it, so the
 * event itself needs to carry only id and state. A posted change answers with the new card; a
 * failed one shows the error and yields null, which enables the button again. Clicks are handled
 * on the list and the bar, so replaced cards and buttons keep working. Cards enter through
 * innerHTML and therefore rely on the escaping in renderOrder. This is a template literal: a
 * backtick, a backslash or a dollar sign before a brace needs escaping.
 */
export const DESK_SCRIPT = `'use strict';
(function () {
  var list = document.getElementById('orders');
  var bar = document.getElementById('shops');
  var sound;
  function waiting() { return list.querySelectorAll('.order[data-state="RECEIVED"]').length; }
  function count() { var n = waiting(); document.title = (n > 0 ? '(' + n + ') ' : '') + 'Ordini'; }
  function ring() {
    try {
      sound = sound || new AudioContext();
      var tone = sound.createOscillator(); var gain = sound.createGain();
      tone.frequency.value = 880; gain.gain.value = 0.2;
      tone.connect(gain); gain.connect(sound.destination);
      tone.start(); tone.stop(sound.currentTime + 0.4);
    } catch (error) {}
  }
  function place(html) {
    var box = document.createElement('div'); box.innerHTML = html;
    var card = box.firstElementChild; if (!card) return;
    var old = list.querySelector('[data-order-id="' + card.getAttribute('data-order-id') + '"]');
    if (old) old.replaceWith(card);
    else { var empty = list.querySelector('.empty'); if (empty) empty.remove(); list.prepend(card); }
    count();
  }
  function show(id) {
    fetch('/orders/card/' + id, { cache: 'no-store', credentials: 'same-origin' })
      .then(function (answer) { return answer.ok ? answer.text() : null; })
      .then(function (html) { if (html !== null) place(html); })
      .catch(function () {});
  }
  function send(url, body) {
    return fetch(url, { method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (answer) { return answer.text().then(function (text) { if (!answer.ok) { var reason = text; try { reason = JSON.parse(text).error; } catch (e) {} alert(reason); return null; } return text; }); });
  }
  var events = new EventSource('/orders/events' + location.search);
  events.addEventListener('order', function (event) {
    var news = JSON.parse(event.data);
    if (news.state === 'RECEIVED') ring();
    show(news.id);
  });
  // Rings again while an order waits for the shop's answer.
  setInterval(function () { if (waiting() > 0) ring(); }, 15000);
  list.addEventListener('click', function (event) {
    var card = event.target.closest('.order'); if (!card) return;
    var id = card.getAttribute('data-order-id');
    if (event.target.closest('[data-print]')) {
      card.classList.add('printing'); document.body.classList.add('printing-one');
      window.print();
      card.classList.remove('printing'); document.body.classList.remove('printing-one');
      return;
    }
    var button = event.target.closest('button[data-to]'); if (!button) return;
    var to = button.getAttribute('data-to'); var body = { state: to };
    if (to === 'ACCEPTED') { var time = card.querySelector('[name="readyTime"]').value; if (time) body.readyTime = time; }
    if (to === 'REFUSED') body.reason = card.querySelector('[name="reason"]').value;
    button.disabled = true;
    send('/orders/' + id + '/state', body).then(function (html) { if (html !== null) place(html); else button.disabled = false; });
  });
  if (bar) bar.addEventListener('click', function (event) {
    var button = event.target.closest('button[data-suspend]'); if (!button) return;
    var shop = button.closest('[data-shop]').getAttribute('data-shop');
    send('/orders/suspension', { shop: shop, suspended: button.getAttribute('data-suspend') === 'true' })
      .then(function (html) { if (html !== null) bar.innerHTML = html; });
  });
  count();
})();
`;
