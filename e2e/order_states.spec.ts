// The shop answers orders on its desk, which updates without reloading: a new order rings and is
// counted in the title, the operator accepts it with a time (by keyboard), marks it ready, refuses
// another with a reason, and pauses the shop, whose new orders are then refused.
import { type APIRequestContext, expect, test } from '@playwright/test';
import { DESK_PASSWORD, pushShopUrl } from './shops';

// The push journeys' server has a database of its own; no other journey orders from this shop.
const SHOP = 'NOLOGO0001';
/**
 * Paths are appended without a leading slash, so this address has to end with one.
 */
const base = pushShopUrl;

/**
 * Values are unknown, so callers cast the nested lists they read.
 */
type Json = Record<string, unknown>;
async function json(request: APIRequestContext, path: string): Promise<Json> {
  const answer = await request.get(`${base}${path}`);
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** A completed order of one article for the next day the shop takes it at 13:00; answers its id. */
async function order(request: APIRequestContext, lastName: string): Promise<number> {
  // The later addresses need the shop's `id`, which is looked up here from its link id.
  const shop = await json(request, `api/eatMenus/search/findByLinkId2?linkId=${SHOP}`);
  const sections = [];
  // Root sections come first, then the nested ones, since a root section may hold no article of
  // its own.
  for (const isRoot of ['true', 'false']) {
    const list = (await json(request, `api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=${isRoot}`)) as {
      _embedded: { moduleMenus: { id: number }[] };
    };
    sections.push(...list._embedded.moduleMenus);
  }
  let article: number | undefined;
  for (const section of sections) {
    const items = (await json(request, `api/moduleMenus/${section.id}/itemModules?lang=it`)) as {
      _embedded: { itemModules: { id: number }[] };
    };
    // An empty section gives undefined here and the search moves on; the first article found ends
    // it.
    article = items._embedded.itemModules[0]?.id;
    if (article !== undefined) break;
  }
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = new Date();
    // A day past the end of the month rolls over: the 31st of January plus 1 becomes the 1st of
    // February.
    const when = new Date(day.getFullYear(), day.getMonth(), day.getDate() + ahead, 13, 0);
    const created = await request.post(`${base}api/orderItems`, {
      data: {
        firstName: 'Carla',
        lastName,
        mobile: '3331234567',
        email: 'carla@example.it',
        orderDate: when.getTime() / 1000,
        eatMenu: `eatMenus/${shop.id}`,
      },
    });
    // Any answer but 201 counts as a day the shop does not take, and the next one is tried.
    if (created.status() !== 201) continue;
    const { id } = await created.json();
    await request.post(`${base}api/orderDetailItems`, {
      data: { quantity: 1, itemModule: `itemModules/${article}`, orderItem: `orderItems/${id}` },
    });
    // Comes last, after the header and its line: this is what turns them into a completed order.
    expect((await request.post(`${base}api/orderItems/${id}/complete`, { data: {} })).status()).toBe(200);
    return id;
  }
  // Failing here names the cause, instead of leaving the journey to look for a card that does not
  // exist.
  throw new Error('the shop takes no order in the next 7 days');
}

test.use({ httpCredentials: { username: 'operatore', password: DESK_PASSWORD } });

test('the desk sees orders arrive, answers them and pauses the shop', async ({ page, request }) => {
  // Opened before the order is made and never reloaded, so every change seen below comes from the
  // desk's own update.
  await page.goto(`${base}orders?shop=${SHOP}`);
  const surname = `Stati${Date.now().toString(36)}`;
  const id = await order(request, surname);
  const card = page.locator(`[data-order-id="${id}"]`);
  await expect(card).toContainText('Ricevuto');
  // Any number is accepted, because orders from earlier runs may still be waiting.
  await expect(page).toHaveTitle(/^\(\d+\) Ordini$/);

  await card.getByLabel('Pronto alle').fill('13:30');
  // Focus and Enter instead of a click, to show that the desk can be worked from the keyboard.
  await card.getByRole('button', { name: 'Accetta' }).focus();
  await page.keyboard.press('Enter');
  await expect(card).toContainText('Accettato');
  await expect(card).toContainText('13:30');
  // Asks the server as well, so that the answer is known to be stored and not just shown on the
  // card.
  const accepted = await json(request, `api/orderItems/${id}/state`);
  expect(accepted.state).toBe('ACCEPTED');
  expect(accepted.readyAt).toEqual(expect.any(Number));

  await card.getByRole('button', { name: 'Pronto' }).click();
  await expect(card).toContainText('Pronto');
  expect((await json(request, `api/orderItems/${id}/state`)).state).toBe('READY');
  await expect(card.getByRole('button', { name: 'Consegnato' })).toBeVisible();
  // Once the order is ready, delivery is the next step and accepting is no longer offered.
  await expect(card.getByRole('button', { name: 'Accetta' })).toHaveCount(0);

  // A second order is needed because the first has already been accepted.
  const refused = await order(request, `${surname}R`);
  const refusedCard = page.locator(`[data-order-id="${refused}"]`);
  await refusedCard.getByLabel('Motivo').fill('Forno guasto');
  await refusedCard.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(refusedCard).toContainText('Rifiutato');
  expect((await json(request, `api/orderItems/${refused}/state`)).refusalReason).toBe('Forno guasto');

  const bar = page.locator(`[data-shop="${SHOP}"]`);
  await bar.getByRole('button', { name: 'Sospendi ordini' }).click();
  await expect(bar.getByRole('button', { name: 'Riprendi ordini' })).toBeVisible();
  const shop = await json(request, `api/eatMenus/search/findByLinkId2?linkId=${SHOP}`);
  expect((await json(request, `api/eatMenus/${shop.id}/ordering`)).ordersSuspended).toBe(true);
  // Sent straight to the API, so the refusal is the server's own. The time is a day ahead (86,400
  // seconds), which keeps it from being refused as past, and the code checked below tells the
  // pause from other conflicts.
  const whileSuspended = await request.post(`${base}api/orderItems`, {
    data: {
      firstName: 'Carla',
      lastName: surname,
      mobile: '333',
      email: 'carla@example.it',
      orderDate: Math.floor(Date.now() / 1000) + 86_400,
      eatMenu: `eatMenus/${shop.id}`,
    },
  });
  expect(whileSuspended.status()).toBe(409);
  expect((await whileSuspended.json()).code).toBe('orders_suspended');
  // The pause is held by the server, not by the page: left on, it would make `order` fail on each
  // of its seven days in a later run.
  await page.locator(`[data-shop="${SHOP}"]`).getByRole('button', { name: 'Riprendi ordini' }).click();
  await expect(
    page.locator(`[data-shop="${SHOP}"]`).getByRole('button', { name: 'Sospendi ordini' }),
  ).toBeVisible();
});
