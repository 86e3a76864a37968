/**
 * The browser tests' `test`: every browser context runs on the server's clock, moved with
 * E2E_NOW (see playwright.config.ts) or the real one, and every test fails on a breach of the
 * content policy in any of its pages. Contexts made by hand come from `newContext` for the
 * same reasons.
 */
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';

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

/**
 * What the current test's pages did against the content policy: the directive, what it kept
 * out and on which page. A breach of `script-src-attr` is left out: the sanitiser reading a
 * post's hostile `onerror` in its inert document is one, and it keeps out nothing that would run.
 */
const breaches: string[] = [];

export async function watchContentPolicy(context: BrowserContext): Promise<BrowserContext> {
  await context.exposeBinding('__contentPolicyBreach', (_source, breach: string) => void breaches.push(breach));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'script-src-attr') return;
      const report = (window as unknown as { __contentPolicyBreach: (breach: string) => void }).__contentPolicyBreach;
      void report(`${event.effectiveDirective} kept out ${event.blockedURI || 'inline code'} on ${event.documentURI}`);
    });
  });
  return context;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return onServerClock(await watchContentPolicy(await browser.newContext()));
}

export const test = base.extend<{ contentPolicy: void }>({
  contentPolicy: [
    // Playwright reads what a fixture needs from this pattern: none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      breaches.length = 0;
      await use();
      expect(breaches, 'breaches of the content policy').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await use(await onServerClock(await watchContentPolicy(context)));
  },
});

export { expect };
