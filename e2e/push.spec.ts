// Push messages end to end: the demo backend's push service, the app's service worker and its
// notification centre, on a server of their own.
import type { Page } from '@playwright/test';
import { sendPush } from '../server/push_client';
import { escapeHtml } from '../server/routes/desk_page';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { currentPage, routeSettled } from './journey';
import {
  deskCards,
  deskList,
  fillCartFromHome,
  fillCustomer,
  ORDER_RECEIVED_TEXT,
  pickOpenDayAfterToday,
  typeTime,
  uniqueSurname,
} from './order_steps';
import { notificationsShown, openApp, shownNotifications } from './push_steps';
import { E2E_PUSH_SECRET, pushShopUrl } from './shops';

// The app's service worker shows the notifications; the customer has allowed them.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });
// One server, one topic: a message reaches every device listening, so these run one after another.
test.describe.configure({ mode: 'serial' });

/**
 * Bound to the push server, its secret and the DEMOSHOP01 topic, so a test supplies only the
 * texts. It takes no link: the test of the "Apri" button calls `sendPush` itself.
 */
const send = (title: string, body: string) =>
  sendPush({ url: pushShopUrl, secret: E2E_PUSH_SECRET, shop: 'DEMOSHOP01', title, body });

/**
 * The fields of a device record that the tests read: `clientId` is compared with the token in the
 * page's local storage, `deviceId` shows whether one device holds several records.
 */
interface DeviceTopicJson {
  id: number;
  clientId: string;
  deviceId: string;
}

/**
 * Asks the backend directly with the push secret, without the app's code. The tests of this server
 * share its database, so the list can hold devices of earlier tests: callers filter by token
 * instead of counting the whole list.
 */
async function devices(page: Page): Promise<DeviceTopicJson[]> {
  const answer = await page.request.get(`${pushShopUrl}api/dev/push/devices?topic=DEMOSHOP01`, {
    headers: { Authorization: `Bearer ${E2E_PUSH_SECRET}` },
  });
  expect(answer.status()).toBe(200);
  // The cast checks nothing at run time; the status check before it stops an error answer from
  // being read as a list.
  return ((await answer.json()) as { _embedded: { deviceTopics: DeviceTopicJson[] } })._embedded.deviceTopics;
}

/** Sends to the shop's devices; this page listens already (see `openApp`), so one send reaches it. */
async function sendToListeningPage(title: string, body: string) {
  // At least one, not exactly one: the backend may still hold the stream of an earlier test's page
  // and count it too.
  expect(await send(title, body)).toBeGreaterThanOrEqual(1);
}

test('a message shows a notification and the dot; the centre shows it; delete and back drop the dot', async ({
  page,
}) => {
  const home = await openApp(page);
  const dot = home.getByTestId('notification-dot');
  // Hidden at the start, so that its appearance below can only come from the message.
  await expect(dot).toBeHidden();

  await sendToListeningPage('Stasera pizza a 5 €', 'Solo fino alle 22');
  await expect(dot).toBeVisible();
  await notificationsShown(page, 1);
  // Comparing the whole array also proves that no other notification is on screen.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Stasera pizza a 5 €', body: 'Solo fino alle 22', tag: 'eatmenu-notification' }]);

  // A second message replaces the first.
  await sendToListeningPage('Domani fritto misto', 'Prenota entro le 18');
  // The counter only grows: it reaches 2 although one notification remains, because the second
  // carries the same tag and takes the first one's place.
  await notificationsShown(page, 2);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Domani fritto misto', body: 'Prenota entro le 18', tag: 'eatmenu-notification' }]);

  // Two messages were sent, yet the label counts one: the replacement holds for the app's own
  // count as well.
  await expect(home.getByRole('button', { name: 'Notifiche, 1 messaggio nuovo' })).toBeVisible();
  await home.getByRole('button', { name: /^Notifiche/ }).click();
  const centre = currentPage(page).getByTestId('notification-page');
  await expect(centre.getByRole('heading', { name: 'Centro notifiche' })).toBeVisible();
  // The accessibility scan and the tap on "Elimina" both need a page that has stopped sliding.
  await routeSettled(page);
  const card = centre.getByTestId('notification-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('heading')).toHaveText('Domani fritto misto');
  await expect(card).toContainText('Prenota entro le 18');
  // Only the shape, such as 19:05, is checked, since the time depends on when the test runs.
  await expect(card.getByTestId('notification-time')).toHaveText(/^\d\d:\d\d$/);
  await expectNoAxeViolations(page);

  await card.getByRole('button', { name: 'Elimina' }).click();
  await expect(centre.getByText('Nessuna notifica per te.')).toBeVisible();
  await centre.getByRole('button', { name: 'Indietro' }).click();
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
  // A locator is resolved again at each use, so the one made before leaving the home page still
  // finds the dot after the return.
  await expect(dot).toBeHidden();
});

test('a title written as markup is shown as that text', async ({ page }) => {
  // Listening starts before the app opens, so a dialog raised at any later moment is recorded.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a listener in place Playwright no longer closes dialogs by itself; one left open would
    // block the page.
    void dialog.dismiss();
  });
  const home = await openApp(page);
  // Inserted as HTML, this would create a picture that fails to load and runs its `onerror`, which
  // the `alerts` list would show.
  const title = '<img src=x onerror=alert(1)>';
  await sendToListeningPage(title, '<b>non grassetto</b>');
  await notificationsShown(page, 1);
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toEqual([title]);

  await home.getByRole('button', { name: /^Notifiche/ }).click();
  const card = currentPage(page).getByTestId('notification-card');
  await expect(card.getByRole('heading')).toHaveText(title);
  await expect(card).toContainText('<b>non grassetto</b>');
  // The text checks cover what is displayed; this one shows that neither string became an element.
  await expect(card.locator('img, b')).toHaveCount(0);
  // Checked last, after both the notification and the card in the centre have shown the text.
  expect(alerts).toEqual([]);
});

test('the device is registered once however often the app starts, under its push token', async ({ page }) => {
  await openApp(page);
  const clientId = async () => page.evaluate(() => localStorage.getItem('eatmenu.clientId'));
  await expect.poll(clientId).not.toBeNull();
  // The poll above has seen a value, which is what makes the cast from `string | null` hold.
  const token = (await clientId()) as string;
  // The demo tokens hold ":", "+", "/" and "=" as real ones do, so the lookup must encode them.
  expect(token).toMatch(/:/);
  // Polled, because the record may reach the backend later than the token reaches local storage.
  await expect.poll(async () => (await devices(page)).filter((d) => d.clientId === token)).toHaveLength(1);

  // The second start finds the record and updates it.
  const updated = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && /\/api\/deviceTopics\/\d+$/.test(response.url()),
  );
  // The wait for the PUT is set up before the reload; set up afterwards, it could miss a quick
  // answer. A PUT to a numbered record is an update, not a new registration.
  await page.reload();
  expect((await updated).status()).toBe(200);
  expect(await clientId()).toBe(token);
  const mine = (await devices(page)).filter((d) => d.clientId === token);
  expect(mine).toHaveLength(1);
  // Looks for the same device under another token, a duplicate that the filter by token cannot
  // see. `mine[0]` exists because the length was checked just before.
  expect((await devices(page)).filter((d) => d.deviceId === mine[0].deviceId)).toHaveLength(1);
});

test('an order sent from the registered app carries its push token as client id to the order desk', async ({
  page,
  request,
}) => {
  await openApp(page);
  const stored = () => page.evaluate(() => localStorage.getItem('eatmenu.clientId'));
  // Registered: the device record on the backend holds the token the app keeps as its client id.
  await expect
    .poll(async () => {
      const token = await stored();
      // While no token is stored the test stops at the null check and the backend is not asked.
      return token !== null && (await devices(page)).some((d) => d.clientId === token);
    })
    .toBe(true);
  const token = (await stored()) as string;

  const surname = uniqueSurname('Dispositivo');
  const form = await fillCartFromHome(page);
  await pickOpenDayAfterToday(page, form);
  await typeTime(page, form, '19:45');
  await fillCustomer(form, surname);
  await form.getByRole('button', { name: 'Ordina' }).click();
  await expect(currentPage(page).getByTestId('order-ok-page').getByText(ORDER_RECEIVED_TEXT)).toBeVisible();

  // The desk must be read from the push server: it has its own database, and the order was sent
  // there. The unique surname picks this order's card out of the list.
  const cards = deskCards(await deskList(request, 'DEMOSHOP01', pushShopUrl), surname);
  expect(cards).toHaveLength(1);
  // The card is raw HTML, so the token has to be escaped before it is compared.
  expect(cards[0]).toContain(`<dt>Dispositivo</dt><dd class="client">${escapeHtml(token)}</dd>`);
});

test('a message that links to a page of the app opens it from the centre\'s "Apri", at its address', async ({
  page,
}) => {
  // The link needs the section's database id, so it is looked up in two steps: the shop by its
  // link id, then the shop's root sections by name.
  const shop = await (
    await page.request.get(`${pushShopUrl}api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01`)
  ).json();
  const roots = await (
    await page.request.get(`${pushShopUrl}api/eatMenus/${shop.id}/moduleMenus?lang=it&isRoot=true`)
  ).json();
  const starters = (roots._embedded.moduleMenus as { id: number; name: string }[]).find(
    (menu) => menu.name === 'Antipasti',
  );
  // With an id of 7 the link would be `/sezione/7`, the same path the address must show at the
  // end.
  const link = `/sezione/${starters?.id}`;

  const home = await openApp(page);
  expect(
    await sendPush({
      url: pushShopUrl,
      secret: E2E_PUSH_SECRET,
      shop: 'DEMOSHOP01',
      title: 'Novità',
      body: 'Nuovi antipasti',
      link,
    }),
  ).toBeGreaterThanOrEqual(1);
  // The dot shows that the message has arrived, so the centre has a card with "Apri" when it
  // opens.
  await expect(home.getByTestId('notification-dot')).toBeVisible();
  await home.getByRole('button', { name: /^Notifiche/ }).click();
  const centre = currentPage(page).getByTestId('notification-page');
  await centre.getByRole('button', { name: 'Apri' }).click();
  const module = currentPage(page).getByTestId('module-detail-page');
  await expect(module.getByTestId('module-name')).toHaveText('Antipasti');
  // Only the path is compared, because the message carries the link without the server's origin.
  expect(new URL(page.url()).pathname).toBe(link);
  // The page opened over the home page: back returns to it.
  await page.goBack();
  await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
});
