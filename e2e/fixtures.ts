/**
 * The browser tests' `test`: every browser context runs on the server's clock, moved with
 * E2E_NOW (see playwright.config.ts) or the real one. Contexts made by hand come from
 * `newContext` for the same reason.
 */
import { test as base, type Browser, type BrowserContext } from '@playwright/test';

const shift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);

/** The server's clock as the test process reads it. */
export function serverNow(): Date {
  return new Date(Date.now() + shift);
}

/** Moves the context's clock to the server's; time then runs on as usual. */
export async function onServerClock(context: BrowserContext): Promise<BrowserContext> {
  if (shift) await context.clock.install({ time: Date.now() + shift });
  return context;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return onServerClock(await browser.newContext());
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await use(await onServerClock(context));
  },
});

export { expect } from '@playwright/test';
