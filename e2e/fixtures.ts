/**
 * The browser tests' `test`: every browser context runs on the server's clock, moved with
 * E2E_NOW (see playwright.config.ts) or the real one, and notes which popups the toolkit has
 * finished showing (`e2e/settle.ts` waits on it). Contexts made by hand come from `newContext`
 * for the same reasons.
 */
import { test as base, type Browser, type BrowserContext } from '@playwright/test';

const shift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);

/** The server's clock as the test process reads it. */
export function serverNow(): Date {
  return new Date(Date.now() + shift);
}

/**
 * Runs in every page before its own scripts: the toolkit tells when an overlay has come in whole
 * (its enter animation played) and when it starts to leave, and a menu when it has opened and
 * starts to close. The popups between those two moments are kept in `__popupsShown`.
 */
function watchPopups(): void {
  const shown = new WeakSet<EventTarget>();
  (window as unknown as { __popupsShown: WeakSet<EventTarget> }).__popupsShown = shown;
  for (const [came, going] of [
    ['didPresent', 'willDismiss'],
    ['ionDidOpen', 'ionWillClose'],
  ]) {
    document.addEventListener(came, (event) => event.target && shown.add(event.target), true);
    document.addEventListener(going, (event) => event.target && shown.delete(event.target), true);
  }
}

/** Moves the context's clock to the server's (time then runs on as usual) and watches its popups. */
export async function prepared(context: BrowserContext): Promise<BrowserContext> {
  if (shift) await context.clock.install({ time: Date.now() + shift });
  await context.addInitScript(watchPopups);
  return context;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return prepared(await browser.newContext());
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await use(await prepared(context));
  },
});

export { expect } from '@playwright/test';
