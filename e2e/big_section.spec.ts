import { expect, test } from './fixtures';
import { currentPage, openHome, routeSettled, sectionCard } from './journey';
import { BIG_SECTION_ARTICLES } from './shops';

test('a section of 10,000 articles shows every one of them as the list is scrolled', async ({ page }) => {
  test.setTimeout(240_000);
  // The sub-item requests in flight at any moment, counted by the page from each call to its
  // answer or cancellation: the network's own events report a cancelled request only after the
  // next one has started, so under load they show a few too many.
  await page.addInitScript(() => {
    const counts = { inFlight: 0, most: 0 };
    (window as unknown as { subItemFetches: typeof counts }).subItemFetches = counts;
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const answer = plain(input, init);
      if (!url.includes('/subItemModules')) return answer;
      counts.inFlight++;
      counts.most = Math.max(counts.most, counts.inFlight);
      const done = () => {
        counts.inFlight--;
      };
      answer.then(done, done);
      return answer;
    };
  });
  // Requests of cards scrolled far away are cancelled (aborted); any other failure is a loss.
  let failed = 0;
  page.on('requestfailed', (request) => {
    if (request.url().includes('/subItemModules') && request.failure()?.errorText !== 'net::ERR_ABORTED')
      failed++;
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

  // Counts by article number. Each step brings the last article counted so far to the top of the
  // screen, so the window drawn there (a screen above, two below) overlaps the one before: no step
  // is larger than the drawn window, however slow the frames. Before counting, it waits until the
  // list has drawn the first article not yet counted and every drawn card has its sub-items; an
  // article the page never draws ends the count (and the test) instead of being stepped over.
  const { counted, mostDrawn, lastText, stalledAt } = await module
    .getByTestId('module-detail-scroll')
    .evaluate(async (scroller, total) => {
      const list = scroller.querySelector('[data-testid="article-list"]');
      if (!list) throw new Error('no article list');
      const seen = new Set<number>();
      let next = 1; // the first article not counted yet
      let mostDrawn = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const drawn = () => {
        const entries = list.children;
        const first = Number(entries[0]?.getAttribute('aria-posinset'));
        const last = Number(entries[entries.length - 1]?.getAttribute('aria-posinset'));
        return { first, last };
      };
      // The window has reached `next` and all its cards are loaded (or half a minute went by).
      const settled = async () => {
        for (const until = performance.now() + 30_000; performance.now() < until; ) {
          const { first, last } = drawn();
          if (first <= next && next <= last && !list.querySelector('[data-testid="card-loading"]'))
            return true;
          await frame();
        }
        return false;
      };
      while (next <= total) {
        if (!(await settled())) break;
        mostDrawn = Math.max(mostDrawn, list.children.length);
        for (const card of list.querySelectorAll('[data-testid="item-module-card"]')) {
          const number = card.textContent?.match(/^Articolo (\d+)/)?.[1];
          if (number) seen.add(Number(number));
        }
        const before = next;
        while (seen.has(next)) next++;
        if (next === before) break; // drawn and loaded, yet not shown as an article card
        const lastCounted = list.querySelector(`[aria-posinset="${next - 1}"]`);
        scroller.scrollTop += lastCounted
          ? lastCounted.getBoundingClientRect().top - scroller.getBoundingClientRect().top
          : scroller.clientHeight;
      }
      const cards = list.querySelectorAll('[data-testid="item-module-card"]');
      return {
        counted: seen.size,
        mostDrawn,
        lastText: cards[cards.length - 1]?.textContent ?? '',
        stalledAt: next <= total ? next : null,
      };
    }, BIG_SECTION_ARTICLES);
  const mostInFlight = await page.evaluate(
    () => (window as unknown as { subItemFetches: { most: number } }).subItemFetches.most,
  );
  console.log(
    `Big section: counted ${counted} of ${BIG_SECTION_ARTICLES} articles; at most ${mostDrawn} entries drawn and ` +
      `${mostInFlight} sub-item requests in flight at once; ${failed} failed` +
      (stalledAt === null ? '' : `; stopped at article ${stalledAt}, never shown`),
  );
  expect(counted).toBe(BIG_SECTION_ARTICLES);
  expect(lastText).toMatch(new RegExp(`^Articolo ${BIG_SECTION_ARTICLES}`));
  expect(mostDrawn).toBeLessThan(100);
  expect(mostInFlight).toBeLessThanOrEqual(6);
  expect(failed).toBe(0);
});
