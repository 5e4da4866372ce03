// One accessibility check for every page the journeys reach: WCAG 2.2 A and AA by axe, and the
// best-practice rules on landmarks and regions (every text inside a landmark, one main).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { routeSettled } from './settle';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The best-practice rules run beside the WCAG ones. */
const LANDMARK_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'page-has-heading-one',
];

/**
 * The places whose text colours the app's design fixes below AA contrast (the README lists them):
 * a contrast shortfall inside one of them is expected, anywhere else it fails the journey.
 */
export const FIXED_COLOUR_PLACES: readonly { selector: string; what: string }[] = [
  { selector: '[data-testid="module-name"]', what: 'section name band: black at 38 % on light grey' },
  {
    selector: '[data-testid="item-module-card"][data-compact="true"]',
    what: 'compact article heading: black at 38 % on light grey',
  },
  { selector: '[data-testid="item-price"]', what: 'article card price: red on white' },
  { selector: '[data-testid="no-connection-title"]', what: 'offline page title: black at 38 % on white' },
  { selector: '[data-testid="no-connection-retry"]', what: 'offline page "Riprova": white on black at 38 %' },
  {
    selector: '[data-testid="item-band-title"]',
    what: "article page's name band: light grey on a light band",
  },
  { selector: '[data-testid="item-add-button"]', what: 'article page\'s "Aggiungi": white on light green' },
  { selector: '[data-testid="notification-time"]', what: "notification card's time: light grey on white" },
  { selector: '[data-testid="cart-proceed"]', what: "cart page's proceed bar: white on green" },
  {
    selector: '[data-testid="slot-time-row"]',
    what: 'order form\'s chosen slot, "Ora" and the time: grey on white',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** For each axe target, whether its element lies in one of the fixed-colour places. */
async function inFixedPlaces(page: Page, targets: string[]): Promise<boolean[]> {
  const selectors = FIXED_COLOUR_PLACES.map((place) => place.selector);
  return page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        const element = document.querySelector(target);
        return element !== null && selectors.some((selector) => element.closest(selector) !== null);
      }),
    { targets, selectors },
  );
}

/**
 * Fails the journey on any WCAG 2.2 A/AA or landmark violation on what the page shows now, save a
 * contrast shortfall inside the fixed-colour places above. Call it on each page a journey reaches;
 * under a paused fake clock, resume the clock first (the check waits on timers). It waits for the
 * page on top to have slid in: while it fades in, its colours are blended with the page below.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await routeSettled(page);
  // A dialog or a menu still fading in blends its colours with the page below: axe reads contrasts
  // only once every finite animation has ended (a spinner's endless one never does).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).withTags([...TAGS, 'best-practice']).analyze();
  const found: string[] = [];
  const checked = results.violations.filter(
    (violation) => !violation.tags.includes('best-practice') || LANDMARK_RULES.includes(violation.id),
  );
  for (const violation of checked) {
    const contrast = violation.id === 'color-contrast';
    const fixed = contrast
      ? await inFixedPlaces(
          page,
          violation.nodes.map((node) => String(node.target[node.target.length - 1])),
        )
      : [];
    violation.nodes.forEach((node, index) => {
      if (fixed[index]) return;
      const data = contrast ? (node.any[0]?.data as ContrastData | undefined) : undefined;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      found.push(`${violation.id}: ${violation.help} at ${node.target.join(' ')}${colours}`);
    });
  }
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
