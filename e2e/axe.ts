/** Accessibility checks of the screen shown, with axe, for the browser tests. */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { settled, shownStill } from './settle';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The rules of WCAG 2.2 levels A and AA, by axe's tags: any of them found fails a check, whatever its impact. */
const WCAG_A_AA = new Set(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']);
/** The impacts that fail a check whatever the rule (a dialog without a name is a best practice to axe). */
const SERIOUS = new Set(['serious', 'critical']);

/**
 * `meta-viewport` is let pass: the start page turns pinch zoom off on purpose (its viewport holds
 * the scale at 1, as the phone shells' web views do), and the layouts reflow with large text
 * instead, which the 200 % walk (`e2e/large-text.e2e.ts`) checks screen by screen.
 */
const LET_PASS = new Set(['meta-viewport']);

/** Whether a finding fails the check; the others (minor and moderate best practices) are only listed when AXE_ALL is set. */
const failing = (v: Violation) => (v.tags.some((tag) => WCAG_A_AA.has(tag)) || SERIOUS.has(v.impact ?? '')) && !LET_PASS.has(v.id);

/** One line per rule and element: what is wrong, where, and axe's own hint for the first element. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${v.help} at ${node.target.join(' ')}${node.failureSummary ? ` | ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  );
}

/**
 * Runs axe over the whole document (the shown screen and any popup over it; pages Ionic keeps
 * hidden are `aria-hidden` and left out by axe itself) and fails softly, so that the walk goes
 * on to the next screen, on a violation of a WCAG A or AA rule, or a serious or critical one of
 * any rule. A check of a popup names it
 * (`popup`): the check then waits for that popup to be shown and still, however late its code
 * comes, before the page as a whole.
 */
export async function expectAccessible(page: Page, where: string, popup?: Locator): Promise<void> {
  if (popup) await shownStill(popup);
  // A notice's frame spans the whole screen: axe cannot tell the colours of anything under it, and
  // passes over them. It is let go first, unless it is what is checked.
  if (!popup || (await popup.evaluate((el) => el.tagName !== 'ION-TOAST'))) await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
  // Pages the toolkit keeps drawn under the shown one are not displayed: nothing to check there.
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  if (process.env.AXE_ALL) {
    const others = describeViolations(violations.filter((v) => !failing(v)));
    if (others.length) console.log(`axe, ${where}:\n  ${others.join('\n  ')}`);
  }
  expect.soft(describeViolations(violations.filter(failing)), `WCAG A and AA, serious and critical violations on ${where}`).toEqual([]);
}
