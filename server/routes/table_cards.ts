/// <reference path="../qrcode.d.ts" />
// The desk's page that prints a shop's table cards: for tables 1..N, a card with the table's QR code
// (its signed link, see table_links.ts), the table number and the shop's name, laid out for A4 paper.
// It is registered inside the order desk's routes, behind the same operator password.
import qrcode from 'qrcode';
import { Type } from 'typebox';
import { deskQueries } from '../db/desk';
import { type AreaRoutes, answers, invalidField, LinkId, notFound, Text } from '../http';
import { MAX_TABLE_CARDS, TABLE_NUMBER_PATTERN, tableKey, tableLinkAddress } from '../table_links';
import { escapeHtml } from './desk_page';

/** Tables printed when the page does not say how many. */
const DEFAULT_TABLES = 10;

/**
 * Both members are optional and the count stays text here, so only its form is checked against the
 * pattern; the route turns it into a number and compares it with MAX_TABLE_CARDS itself.
 */
const CardsQuery = Type.Object({
  shop: Type.Optional(LinkId),
  tables: Type.Optional(
    Type.String({
      pattern: TABLE_NUMBER_PATTERN,
      description: `a number of tables from 1 to ${MAX_TABLE_CARDS}`,
    }),
  ),
});

/** The QR code of a link, as an SVG element that scales with its box. */
async function qrSvg(link: string): Promise<string> {
  // The margin of 4 modules is the blank border that scanners need to find the code, and level M
  // still reads with roughly 15% of the code damaged, which suits a card lying on a table.
  const svg = await qrcode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  // A string pattern replaces the first match only, so just the opening tag gains the attributes.
  // The class is what CARDS_STYLE uses to size the code on screen and on paper; the code is hidden
  // from screen readers, which get the table number from the card's text.
  return svg.replace('<svg ', '<svg class="qr" role="img" aria-hidden="true" ');
}

/**
 * The part of a shop's row that a card accepts. renderCard reads only the name: the link reaches
 * it already signed and built.
 */
interface Shop {
  link_id: string;
  name: string;
}

/** One table's card. */
export async function renderCard(shop: Shop, table: number, link: string): Promise<string> {
  // The shop's name is data and is escaped; the table is a number and goes in as it is. The SVG
  // must stay unescaped, or the card would show its markup as text.
  return `<article class="card" data-table="${table}">
<p class="shop">${escapeHtml(shop.name)}</p>
${await qrSvg(link)}
<p class="table">Tavolo ${table}</p>
<p class="hint">Inquadra il codice per ordinare dal tavolo</p>
</article>`;
}

/**
 * The print rules depend on each other: A4 is 297mm high, less two margins of 10mm leaves 277mm,
 * so three rows of 90mm (270mm) fit. With two columns that makes 6 cards a page, which is why the
 * page break follows every sixth card. A change of row height, margin or columns needs a new break
 * count.
 */
export const CARDS_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
header{padding:12px 16px;background:#fff;box-shadow:0 1px 3px #0002;display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center}
h1{margin:0;font-size:20px;flex:1 1 auto}
form{display:flex;flex-wrap:wrap;gap:8px 12px;align-items:center}
label{display:inline-flex;gap:6px;align-items:center}
input,select{min-height:40px;font-size:16px}input{width:6em}
button,.back{min-height:44px;min-width:44px;padding:0 16px;font-size:16px;border-radius:6px;border:1px solid #9e9e9e;background:#fff;color:inherit;display:inline-flex;align-items:center;text-decoration:none}
button:focus-visible,input:focus-visible,select:focus-visible,.back:focus-visible{outline:3px solid #1565c0;outline-offset:2px}
#cards{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:12px;padding:12px}
.card{background:#fff;border:1px solid #bdbdbd;border-radius:8px;padding:12px;text-align:center;display:flex;flex-direction:column;align-items:center;justify-content:center}
.card p{margin:4px 0}.shop{font-size:18px;font-weight:600}.table{font-size:32px;font-weight:700}.hint{font-size:14px;color:#616161}
.qr{width:200px;height:200px}
@page{size:A4 portrait;margin:10mm}
@media print{body{background:#fff}header{display:none}
#cards{display:grid;grid-template-columns:1fr 1fr;grid-auto-rows:90mm;gap:0;padding:0}
.card{border:1px dashed #9e9e9e;border-radius:0;break-inside:avoid;page-break-inside:avoid;padding:6mm;box-sizing:border-box}
.shop{font-size:14pt}.table{font-size:26pt}.hint{font-size:10pt;color:#000}.qr{width:55mm;height:55mm}
.card:nth-child(6n){break-after:page}}`;

/** The only script of the page: "Stampa" prints it (no inline scripts: the page keeps the policy). */
export const CARDS_SCRIPT = `'use strict';
document.getElementById('print').addEventListener('click', function () { window.print(); });
`;

/**
 * Registers the page and its script on the given scope. The page is built anew for each request
 * from the shops in the database and the signing secret in the settings; no card is stored.
 */
export const tableCardRoutes: AreaRoutes = async (scope, { db, settings }) => {
  const desk = deskQueries(db);

  scope.get(
    '/orders/tables',
    { schema: { querystring: CardsQuery, response: answers({ 200: Text }) } },
    async (request, reply) => {
      // An absent count gives DEFAULT_TABLES, and "12" becomes 12. The form's own max binds only
      // the form, so an address typed by hand is compared with the limit here, before any code is
      // drawn.
      const count = Number(request.query.tables ?? DEFAULT_TABLES);
      if (count > MAX_TABLE_CARDS)
        throw invalidField('tables', `tables must be a number of tables from 1 to ${MAX_TABLE_CARDS}`);
      const shops = await desk.shops(null);
      // Without a shop in the query the first of the list is shown. An unknown link id and an
      // empty list both leave this undefined and end in the 404 below.
      const shop =
        request.query.shop === undefined ? shops[0] : shops.find((s) => s.link_id === request.query.shop);
      if (!shop) throw notFound(`no shop with the link id ${request.query.shop}`);
      const cards: string[] = [];
      for (let table = 1; table <= count; table++) {
        // The key covers the shop's link id and the table as text. The same String(table) goes
        // into the address, so the text signed is the text that the link carries.
        const key = tableKey(settings.tableLinkSecret, shop.link_id, String(table));
        // Each card is awaited before the next one starts, so the cards stay in table order: 1, 2,
        // 3 and so on.
        cards.push(
          await renderCard(shop, table, tableLinkAddress(settings.appPublicUrl, String(table), key)),
        );
      }
      // Comparing objects with === works because the chosen shop is itself an element of this
      // list, so exactly its option is marked as selected.
      const options = shops
        .map(
          (s) =>
            `<option value="${escapeHtml(s.link_id)}"${s === shop ? ' selected' : ''}>${escapeHtml(s.name)}</option>`,
        )
        .join('');
      // The form sends shop and tables back to this same address by GET, with the shown values
      // filled in, so a set of cards can be reloaded from its address. The script needs defer: it
      // looks up the print button at once, and the button comes later in the page.
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Cartelli dei tavoli · ${escapeHtml(shop.name)}</title>
<style>${CARDS_STYLE}</style><script src="/orders/tables.js" defer></script></head>
<body><header><h1>Cartelli dei tavoli</h1>
<form method="get" action="/orders/tables"><label>Negozio <select name="shop">${options}</select></label>
<label>Tavoli da 1 a <input type="number" name="tables" min="1" max="${MAX_TABLE_CARDS}" required value="${count}"></label>
<button type="submit">Mostra</button></form>
<button type="button" id="print">Stampa</button><a class="back" href="/orders">Ordini</a></header>
<main id="cards">${cards.join('\n')}</main></body></html>`);
    },
  );

  // The address must stay equal to the src of the script tag in the page above, or the print
  // button does nothing.
  scope.get('/orders/tables.js', { schema: { response: answers({ 200: Text }) } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(CARDS_SCRIPT),
  );
};
