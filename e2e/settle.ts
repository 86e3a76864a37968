/**
 * Waiting for what a test looks at to be still: axe, a screenshot or a focus check made while a
 * dialog still fades in sees colours and places no customer sees; a check that a picture's error
 * handler never ran means something only once the picture has failed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The toolkit's overlay elements. */
const POPUPS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-picker, ion-menu';

/**
 * Runs in the page over popup elements: the first thing that keeps them from being looked at, or
 * 'still'. A popup is still once the toolkit has said it came in whole (its did-present or
 * did-open event, noted by the tests' fixtures in `__popupsShown`) and has not begun to leave,
 * nothing in it or on it moves, and the frames it is drawn in are fully opaque. Popups not
 * shown are passed over unless `mustBeShown`. Self-contained: the browser gets only its source.
 */
function stateOfPopups(popups: Element[], mustBeShown: boolean): string {
  const shown = (window as unknown as { __popupsShown?: WeakSet<EventTarget> }).__popupsShown;
  const stateOf = (popup: Element): string => {
    const name = `${popup.tagName.toLowerCase()}${popup.className ? `.${popup.className.trim().split(/\s+/).join('.')}` : ''}`;
    const root = popup.shadowRoot;
    const animations = [...popup.getAnimations({ subtree: true }), ...(root?.getAnimations() ?? [])];
    // A spinner turns for ever: only what ends (a fade, a slide) is waited for.
    const moving = animations.find((a) => (a.pending || a.playState === 'running') && a.effect?.getTiming().iterations !== Infinity);
    if (moving) return `${name}: moving`;
    // An overlay is drawn hidden and shown by the toolkit; a closed menu is drawn off screen.
    if (popup.classList.contains('overlay-hidden')) return 'hidden';
    if (popup.tagName === 'ION-MENU' && !popup.classList.contains('show-menu')) return 'hidden';
    if (!shown) return 'the tests\' popup watch is missing (a context not made by the fixtures)';
    // Between showing itself and its enter animation's end, and from the start of its leave.
    if (!shown.has(popup)) return `${name}: coming in or going`;
    // The host and the frames the toolkit fades in: an alert's, a dialog's or a popover's wrapper.
    const frames = [popup, ...(root ? [...root.querySelectorAll('[class*="-wrapper"], .menu-inner')] : [])];
    for (const frame of frames) {
      const { opacity } = getComputedStyle(frame);
      if (opacity !== '1') return `${name}: opacity ${opacity} at ${frame.className || frame.tagName}`;
    }
    return 'still';
  };
  for (const popup of popups) {
    const state = stateOf(popup);
    if (state === 'hidden' && !mustBeShown) continue;
    if (state !== 'still') return state;
  }
  return 'still';
}

/**
 * Waits until `popup` is in the page, shown and still. A popup whose code is fetched late is
 * waited for, not missed: the wait starts from the popup itself, not from the page looking still
 * at one moment.
 */
export async function shownStill(popup: Locator): Promise<void> {
  await expect(popup).toBeVisible();
  await expect.poll(() => popup.evaluateAll(stateOfPopups, true), { message: 'the popup is shown and still' }).toBe('still');
}

/**
 * Waits until the screen and any popup over it have stopped moving: one page shown, no page half
 * slid in, and every popup either hidden or shown and still. Before a screenshot or a check of
 * the page as a whole; a check of one popup waits for it with `shownStill` first, since a popup
 * whose code still loads is not yet in the page for this to wait on.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count(), { message: 'one page shown' })
    .toBeLessThanOrEqual(1);
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
  await expect.poll(() => page.locator(POPUPS).evaluateAll(stateOfPopups, false), { message: 'no popup moves' }).toBe('still');
}

/**
 * Waits until every picture found has loaded or failed: an error handler left on one, had the
 * sanitiser kept it, has then had its event (a picture's error comes in the task that marks it complete).
 */
export async function picturesSettled(pictures: Locator): Promise<void> {
  await expect.poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)), { message: 'the pictures have loaded or failed' }).toBe(true);
}
