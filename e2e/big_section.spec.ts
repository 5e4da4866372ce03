import { expect, test } from './fixtures';
import { currentPage, openHome, routeSettled, sectionCard } from './journey';
import { BIG_SECTION_ARTICLES } from './shops';

test('a section of 10,000 articles shows every one of them as the list is scrolled', async ({ page }) => {
  test.setTimeout(240_000);
  // The sub-item requests in flight at any moment: the page keeps them to a handful.
  let inFlight = 0;
  let mostInFlight = 0;
  let failed = 0;
  const isSubItems = (url: string) => url.includes('/subItemModules');
  page.on('request', (request) => {
    if (!isSubItems(request.url())) return;
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
  });
  page.on('requestfinished', (request) => {
    if (isSubItems(request.url())) inFlight--;
  });
  // Requests of cards scrolled far away are cancelled (aborted); any other failure is a loss.
  page.on('requestfailed', (request) => {
    if (!isSubItems(request.url())) return;
    inFlight--;
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed++;
  });

  const home = await openHome(page, 'BIGSHOP001');
  await sectionCard(home, 'Catalogo completo').click();
  const module = currentPage(page).getByTestId('module-detail-page');
  await expect(module.getByTestId('item-module-card').first()).toContainText('Articolo 1');
  await routeSettled(page);
  await expect(module.getByTestId('article-list')).toHaveAttribute(
    'data-count',
    String(BIG_SECTION_ARTICLES),
  );

  // Two screens at a time, each time waiting until every drawn entry has its card: the drawn window
  // reaches a screen above and two below, so consecutive windows overlap and no article is skipped.
  const { counted, mostDrawn, lastText } = await module
    .getByTestId('module-detail-scroll')
    .evaluate(async (scroller) => {
      const names = new Set<string>();
      let mostDrawn = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const collect = async () => {
        for (let tries = 0; scroller.querySelector('[data-testid="card-loading"]'); tries++) {
          if (tries > 5000) throw new Error('cards stayed loading');
          await new Promise((done) => setTimeout(done, 5));
        }
        const list = scroller.querySelector('[data-testid="article-list"]');
        mostDrawn = Math.max(mostDrawn, list?.children.length ?? 0);
        for (const card of scroller.querySelectorAll('[data-testid="item-module-card"]')) {
          const name = card.textContent?.match(/^Articolo \d+/)?.[0];
          if (name) names.add(name);
        }
      };
      await frame();
      await frame();
      await collect();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 2 * scroller.clientHeight;
        await frame();
        await frame();
        await collect();
      }
      const cards = scroller.querySelectorAll('[data-testid="item-module-card"]');
      return { counted: names.size, mostDrawn, lastText: cards[cards.length - 1]?.textContent ?? '' };
    });
  console.log(
    `Big section: counted ${counted} of ${BIG_SECTION_ARTICLES} articles; at most ${mostDrawn} entries drawn and ` +
      `${mostInFlight} sub-item requests in flight at once; ${failed} failed`,
  );
  expect(counted).toBe(BIG_SECTION_ARTICLES);
  expect(lastText).toMatch(new RegExp(`^Articolo ${BIG_SECTION_ARTICLES}`));
  expect(mostDrawn).toBeLessThan(100);
  expect(mostInFlight).toBeLessThanOrEqual(6);
  expect(failed).toBe(0);
});
