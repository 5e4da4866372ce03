import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { currentPage, openHome, sectionCard } from './journey';
import type { E2EShop } from './shops';

test('the root home page lists the root sections under the logo, without a back arrow', async ({ page }) => {
  const home = await openHome(page, 'DEMOSHOP01');
  await expect(home.getByTestId('module-menu-card')).toHaveText([
    'Antipasti',
    'Primi',
    'Pizze',
    'Secondi',
    'Contorni',
    'Dolci',
    'Bevande',
  ]);
  const logo = home.getByRole('heading', { level: 1 }).getByRole('img', { name: 'Trattoria Da Mario' });
  await expect(logo).toBeVisible();
  const logoBox = await logo.boundingBox();
  const firstCard = await home.getByTestId('module-menu-card').first().boundingBox();
  expect(logoBox && firstCard && logoBox.y + logoBox.height <= firstCard.y).toBe(true);
  await expect(home.getByRole('button', { name: 'Indietro' })).toHaveCount(0);
});

for (const { section, children } of [
  { section: 'Pizze', children: ['Pizze Rosse', 'Pizze Bianche'] },
  { section: 'Bevande', children: ['Vini', 'Birre', 'Analcolici', 'Caffetteria'] },
]) {
  test(`"${section}" opens a further home page of its children, and its back arrow returns`, async ({
    page,
  }) => {
    const root = await openHome(page, 'DEMOSHOP01');
    await sectionCard(root, section).click();
    const level = currentPage(page).getByTestId('home-page');
    await expect(level.getByTestId('module-menu-card')).toHaveText(children);
    await expectNoAxeViolations(page);
    await level.getByRole('button', { name: 'Indietro' }).click();
    const back = currentPage(page).getByTestId('home-page');
    await expect(back.getByTestId('module-menu-card')).toHaveCount(7);
    await expect(sectionCard(back, section)).toBeVisible();
  });
}

// The business's mobile is "+39 333 1234567": its blanks are encoded so that they cannot end the number.
for (const { entry, address } of [
  { entry: 'Chiama', address: 'tel://+39%20333%201234567' },
  { entry: 'Invia e-mail', address: 'mailto:info@trattoriadamario.example?subject=&body=' },
]) {
  test(`the contact menu's "${entry}" entry opens ${address.split(':')[0]}: for the business`, async ({
    page,
  }) => {
    const home = await openHome(page, 'DEMOSHOP01');
    // The launcher hands tel: and mailto: addresses to the browser as a navigation, seen as a request.
    const opened = page.waitForRequest((request) => !request.url().startsWith('http'));
    await home.getByRole('button', { name: 'Contatti' }).click();
    await expect(page.getByRole('menuitem', { name: entry })).toBeVisible();
    await expectNoAxeViolations(page);
    // The browser's back closes the menu and leaves the page where it is.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
    await home.getByRole('button', { name: 'Contatti' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    expect((await opened).url()).toBe(address);
    // The app stays where it was.
    await expect(currentPage(page).getByTestId('home-page')).toBeVisible();
  });
}

const cartAndSocial: { linkId: E2EShop; cart: boolean; social: string[] }[] = [
  // The home bar shows the shop's own links only; phone and e-mail are in the contact menu.
  { linkId: 'DEMOSHOP01', cart: true, social: ['Facebook', 'Twitter', 'Instagram', 'YouTube', 'Mappa'] },
  { linkId: 'NOCART0001', cart: false, social: [] },
  // A YouTube link alone still gets its bar, so the link can be reached.
  { linkId: 'YOUTUBE001', cart: true, social: ['YouTube'] },
];
for (const { linkId, cart, social } of cartAndSocial) {
  test(`${linkId}: cart button ${cart ? 'shown' : 'hidden'}, social bar with ${social.length} buttons`, async ({
    page,
  }) => {
    const home = await openHome(page, linkId);
    await expect(home.getByRole('button', { name: /^Carrello,/ })).toHaveCount(cart ? 1 : 0);
    const bar = home.getByTestId('social-bar');
    if (social.length === 0) {
      await expect(bar).toHaveCount(0);
      return;
    }
    await expect(bar).toBeVisible();
    const buttons = bar.getByRole('button');
    await expect(buttons).toHaveCount(social.length);
    for (const [index, name] of social.entries()) {
      await expect(buttons.nth(index)).toHaveAccessibleName(name);
    }
  });
}
