// Checks of the accessibility journeys that axe does not make: where the focus is, whether it sits
// under a pinned bar, the size of touch targets, and texts cut at a larger text size or a narrow screen.
import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { currentPage, routeSettled } from './journey';

/**
 * In the page, self-contained (Playwright sends its source): whether `target` has the focus, and the
 * focused control when it lies under the page's pinned bar or band (and is not in them).
 */
function probeFocus(target: Element | null): { focused: boolean; covered: string | null } {
  const active = document.activeElement as HTMLElement | null;
  const focused = target !== null && target === active;
  const route = document.querySelector('.nav-route:not(.covered)');
  if (!active || !route?.contains(active) || active.tagName === 'H1') return { focused, covered: null };
  const box = active.getBoundingClientRect();
  if (box.height === 0) return { focused, covered: null };
  for (const bar of route.querySelectorAll<HTMLElement>('header, [data-testid="fixed-header"]')) {
    const style = getComputedStyle(bar);
    if (bar.contains(active) || style.position !== 'sticky') continue;
    const edge = bar.getBoundingClientRect();
    const stuck = edge.top <= Number.parseFloat(style.top) + 1;
    if (stuck && box.top < edge.bottom - 1 && box.bottom > edge.top + 1)
      return { focused, covered: `${active.outerHTML.slice(0, 120)} under ${bar.outerHTML.slice(0, 60)}` };
  }
  return { focused, covered: null };
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, failing after `limit`
 * presses or as soon as a focused control hides under a pinned bar.
 */
export async function tabTo(page: Page, target: Locator, { backwards = false, limit = 100 } = {}) {
  const element = await target.elementHandle();
  if (!element) throw new Error(`${target} is not on the page`);
  for (let presses = 0; presses <= limit; presses++) {
    const { focused, covered } = await element.evaluate(probeFocus);
    expect(covered, 'a focused control under a pinned bar').toBeNull();
    if (focused) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target} not reached in ${limit} presses of Tab`);
}

/** The focused control is not hidden under the page's pinned bar or band (unless it is in them). */
export async function expectFocusClearOfBars(page: Page): Promise<void> {
  const { covered } = await page.evaluate(probeFocus, null);
  expect(covered, 'a focused control under a pinned bar').toBeNull();
}

/** The current page has exactly one h1, and the focus is on it. */
export async function expectFocusOnHeading(page: Page, name: string | RegExp): Promise<void> {
  const heading = currentPage(page).locator('h1');
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveAccessibleName(name);
  await expect(heading).toBeFocused();
}

/**
 * Buttons, links and check boxes of the current page smaller than 44 x 44 px, save the small round
 * buttons (40 x 40: Material's small ones, the cart's, and the language button's flags) whose size
 * the app's design fixes.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const route = document.querySelector('.nav-route:not(.covered)');
    if (!route) return ['no page'];
    const targets = route.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], input[type="checkbox"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const target of targets) {
      if (target.closest('.MuiFab-sizeSmall, .fab-icons-button')) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A check box's input covers its whole padded box; its drawn size is the wrapper's.
      const measured = target.matches('input[type="checkbox"]') ? (target.parentElement ?? target) : target;
      const box = measured.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5)
        small.push(
          `${target.getAttribute('aria-label') ?? target.textContent?.trim()} ${box.width}x${box.height}`,
        );
    }
    return small;
  });
}

/**
 * Of the elements matching `selector` in the current page, those whose text is cut: wider or taller
 * than their box while their overflow is hidden, or reaching outside an ancestor that clips, up to the
 * page's scroll area.
 */
export async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const route = document.querySelector('.nav-route:not(.covered)');
    if (!route) return ['no page'];
    const cut: string[] = [];
    for (const element of route.querySelectorAll<HTMLElement>(selector)) {
      const text = element.textContent?.trim() ?? '';
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        cut.push(
          `${text}: ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
        continue;
      }
      const box = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent && parent !== route; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        if (style.overflow === 'visible') continue;
        const edge = parent.getBoundingClientRect();
        if (
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1
        ) {
          cut.push(`${text}: outside its ${parent.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return cut;
  }, selector);
}

/** Whether the current page scrolls sideways: something wider than the screen. */
export async function pageWiderThanScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const route = document.querySelector('.nav-route:not(.covered)');
    if (!route) return 'no page';
    for (const element of route.querySelectorAll<HTMLElement>('*')) {
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'visible'
      ) {
        const style = getComputedStyle(element);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll')
          return `${element.tagName} ${element.className} scrolls sideways`;
      }
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 1 && getComputedStyle(element).visibility !== 'hidden') {
        // Content that a clipping ancestor hides is not off screen for the customer.
        let clipped = false;
        for (let parent = element.parentElement; parent && parent !== route; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX !== 'visible' && parent.getBoundingClientRect().right <= width + 1) {
            clipped = true;
            break;
          }
        }
        if (!clipped)
          return `${element.tagName} "${element.textContent?.trim().slice(0, 30)}" ends at ${box.right}`;
      }
    }
    return null;
  });
}

/** Every check of a page the customer reached: axe, one heading, touch targets of 44 px. */
export async function checkPage(page: Page): Promise<void> {
  await routeSettled(page);
  await expectNoAxeViolations(page);
  await expect(currentPage(page).locator('h1')).toHaveCount(1);
  expect(await smallTouchTargets(page), `small touch targets on ${await page.title()}`).toEqual([]);
}

/** Makes the browser's default text size 32 px, twice the usual, as a customer's setting would. */
export async function doubleTextSize(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  return session;
}
