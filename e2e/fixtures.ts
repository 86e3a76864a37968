/**
 * The browser tests' `test`: every browser context runs on the server's clock, moved with
 * E2E_NOW (see playwright.config.ts) or the real one, notes which popups the toolkit has
 * finished showing (`e2e/settle.ts` waits on it), and fails the test on a breach of the content
 * policy in any of its pages. Contexts made by hand come from `newContext` for the same reasons.
 */
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';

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

/**
 * What the current test's pages did against the content policy: the directive, what it kept
 * out and on which page. A breach of `script-src-attr` is left out: the sanitiser reading a
 * post's hostile `onerror` in its inert document is one, and it keeps out nothing that would run.
 */
const breaches: string[] = [];

/** Runs in every page before its own scripts: tells the test of each breach of the content policy. */
function watchContentPolicy(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective === 'script-src-attr') return;
    const report = (window as unknown as { __contentPolicyBreach: (breach: string) => void }).__contentPolicyBreach;
    void report(`${event.effectiveDirective} kept out ${event.blockedURI || 'inline code'} on ${event.documentURI}`);
  });
}

/** Moves the context's clock to the server's (time then runs on as usual), watches its popups and its content policy. */
export async function prepared(context: BrowserContext): Promise<BrowserContext> {
  if (shift) await context.clock.install({ time: Date.now() + shift });
  await context.addInitScript(watchPopups);
  await context.exposeBinding('__contentPolicyBreach', (_source, breach: string) => void breaches.push(breach));
  await context.addInitScript(watchContentPolicy);
  return context;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return prepared(await browser.newContext());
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
    await use(await prepared(context));
  },
});

export { expect };
