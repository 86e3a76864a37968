/** Accessibility checks of the screen shown, with axe, for the browser tests. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The impacts that fail a check; moderate and minor findings are only listed when AXE_ALL is set. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Findings of pieces that are being rebuilt on their own (the date picker's dialog and the
 * rating stars), by rule and the element they are within: listed on every run, failing none,
 * until those pieces land and their rows are taken out.
 */
const PENDING: { rule: string; within: string }[] = [
  { rule: 'role-img-alt', within: '[data-test="date-picker"]' },
  { rule: 'aria-dialog-name', within: '[data-test="date-picker"]' },
  { rule: 'role-img-alt', within: '.stars, .star, [data-test^="star-"]' },
];

/** One line per rule and element: what is wrong, where, and axe's own hint for the first element. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}): ${v.help} at ${node.target.join(' ')}${node.failureSummary ? ` | ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  );
}

/**
 * Whether the element axe names (a selector per shadow root, outermost first) lies within
 * `within`, or its dialog does.
 */
async function isWithin(page: Page, target: unknown[], within: string): Promise<boolean> {
  return page.evaluate(
    ([path, selector]) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path) {
        element = root.querySelector(String(step));
        if (!element) return false;
        if (element.shadowRoot) root = element.shadowRoot;
      }
      const host = (node: Element | null): Element | null => (node?.getRootNode() instanceof ShadowRoot ? (node.getRootNode() as ShadowRoot).host : null);
      for (let at: Element | null = element; at; at = at.parentElement ?? host(at)) {
        if (at.matches(selector)) return true;
        // A dialog's own frame lies in its shadow root; what the dialog shows is its content.
        if (at.tagName === 'ION-MODAL') return !!at.querySelector(selector);
      }
      return false;
    },
    [target.map(String), within] as const,
  );
}

/**
 * Waits until the screen and any popup over it have stopped moving: a page half slid in or a
 * dialog fading in gives axe colours that no customer sees.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count(), { message: 'one page shown' })
    .toBeLessThanOrEqual(1);
  await page.waitForFunction(() => {
    const moving = (root: Document | ShadowRoot) => root.getAnimations().some((a) => a.playState === 'running');
    if (moving(document)) return false;
    for (const overlay of document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-menu, ion-toast, ion-picker')) {
      if (overlay.shadowRoot && moving(overlay.shadowRoot)) return false;
    }
    return true;
  });
}

/**
 * Runs axe over the whole document (the shown screen and any popup over it; pages Ionic keeps
 * hidden are `aria-hidden` and left out by axe itself) and fails softly, so that the walk goes
 * on to the next screen, on a serious or critical violation.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  // Pages the toolkit keeps drawn under the shown one are not displayed: nothing to check there.
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const pending: string[] = [];
  const failing: Violation[] = [];
  for (const v of violations.filter((found) => FAILING.has(found.impact ?? ''))) {
    const nodes = [];
    for (const node of v.nodes) {
      const rows = PENDING.filter((row) => row.rule === v.id);
      if (rows.length && (await isWithin(page, node.target, rows.map((row) => row.within).join(', ')))) pending.push(...describeViolations([{ ...v, nodes: [node] }]));
      else nodes.push(node);
    }
    if (nodes.length) failing.push({ ...v, nodes });
  }
  if (pending.length) console.log(`axe, ${where}, pending:\n  ${pending.join('\n  ')}`);
  if (process.env.AXE_ALL) {
    const others = describeViolations(violations.filter((v) => !FAILING.has(v.impact ?? '')));
    if (others.length) console.log(`axe, ${where}:\n  ${others.join('\n  ')}`);
  }
  expect.soft(describeViolations(failing), `serious or critical axe violations on ${where}`).toEqual([]);
}
