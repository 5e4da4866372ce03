// One accessibility check for every page the journeys reach: WCAG 2.2 A and AA by axe.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { routeSettled } from './settle';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Text and background pairs whose contrast is below AA but whose colours are the app's fixed ones
 * (the README lists them). Colours as axe reports them: lower-case hex of the blended colour.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  {
    fg: '#949494',
    bg: '#eeeeee',
    what: 'black at 38 % on light grey: section name band, compact article headings',
  },
  { fg: '#f44336', bg: '#ffffff', what: 'red prices on white cards' },
  { fg: '#9e9e9e', bg: '#ffffff', what: 'black at 38 % on white: the offline page title' },
  { fg: '#ffffff', bg: '#8bc34a', what: 'white on light green: the article page\'s "Aggiungi"' },
  { fg: '#9e9e9e', bg: '#f5f5f5', what: "grey on the lightest grey: the article page's band texts" },
  { fg: '#ffffff', bg: '#4caf50', what: "white on green: the cart page's proceed bar" },
  { fg: '#ffffff', bg: '#9e9e9e', what: 'white on grey: the offline page\'s "Riprova"' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function isFixedPair(data: ContrastData | undefined): boolean {
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
}

/**
 * Fails the journey on any WCAG 2.2 A/AA violation on what the page shows now, save a contrast
 * shortfall of the fixed colour pairs above. Call it on each page a journey reaches; under a paused
 * fake clock, resume the clock first (the check waits on timers). It waits for the page on top to
 * have slid in: while it fades in, its colours are blended with the page below.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await routeSettled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isFixedPair(node.any[0]?.data as ContrastData | undefined))
        : violation.nodes;
    for (const node of nodes) {
      const data =
        violation.id === 'color-contrast' ? (node.any[0]?.data as ContrastData | undefined) : undefined;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      found.push(`${violation.id}: ${violation.help} at ${node.target.join(' ')}${colours}`);
    }
  }
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
