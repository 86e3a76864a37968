/**
 * Booking screen: time from a service choice to the drawn staff strip, on the
 * built app served by the local demo server, in Debian's chromium with the CPU
 * slowed down four times (a mid-range phone).
 *
 *   node --import tsx bench/booking.ts [rounds]
 *
 * Starts the demo server on a free port with a throw-away database.
 *
 * Three figures per choice: when the app gets the staff reply (from the tap on
 * the option; the toolkit closing the list runs first), the redraw (from the
 * reply in the app's hands to the strip in the page), and the strip drawn
 * (from the tap to the first frame that shows it).
 */
import { ensureBuilt, launch, startServer, throttledPage } from './lib';
import type { Page } from '@playwright/test';

const ROUNDS = Number(process.argv[2] ?? process.env.BENCH_ROUNDS ?? 12);
const THROTTLE = 4;

const sel = (name: string) => `[data-test="${name}"]`;

async function choose(page: Page, select: string, text: string): Promise<void> {
  await page.locator(sel(select)).click();
  const option = page.locator('ion-select-popover ion-item').filter({ hasText: text }).first();
  await option.waitFor();
  await option.click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

interface Round {
  /** The staff reply handed to the app, from the tap. */
  reply: number;
  /** From the reply in the app's hands to the strip's cards in the page. */
  redraw: number;
  /** From the tap to the first frame showing the strip. */
  strip: number;
}

/**
 * One service choice: the old strip (if any) is marked, the option tap is
 * stamped in the page, the staff reply is stamped when the app reads it, the
 * new strip's cards are stamped when they enter the page, and the page watches,
 * frame by frame, for the first frame that shows them.
 */
async function measure(page: Page, service: string): Promise<Round> {
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
  await page.evaluate(ARM);
  await page.locator(sel('book-service')).click();
  // Anchored: "Men's cut" is also a part of "Women's cut".
  const option = page.locator('ion-select-popover ion-item').filter({ hasText: new RegExp(`^\\s*${service}`) }).first();
  await option.waitFor();
  const watch = page.evaluate(WATCH) as Promise<Round>;
  // A failed tap must report itself, not the watcher left behind.
  watch.catch(() => undefined);
  await option.click();
  return await watch;
}

// Page scripts as text: the TypeScript loader would otherwise wrap named
// functions in helpers that do not exist inside the page.
const ARM = `(() => {
  document.querySelectorAll('[data-test="book-staff-strip"]').forEach((el) => el.setAttribute('data-old', '1'));
  window.__tap = undefined;
  window.__delivered = undefined;
  window.__inserted = undefined;
  if (!window.__wrapped) {
    window.__wrapped = true;
    const text = Response.prototype.text;
    Response.prototype.text = function () {
      const url = this.url;
      return text.call(this).then((t) => {
        if (url.endsWith('/api/bookServicesStaff')) window.__delivered = performance.now();
        return t;
      });
    };
  }
  const seen = new MutationObserver(() => {
    const el = document.querySelector('[data-test="book-staff-strip"]:not([data-old])');
    if (window.__tap !== undefined && el && el.querySelector('.staff-card')) {
      window.__inserted = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document.body, { childList: true, subtree: true });
  const stamp = (e) => {
    if (!(e.target && e.target.closest && e.target.closest('ion-select-popover'))) return;
    window.__tap = performance.now();
    document.removeEventListener('click', stamp, true);
  };
  document.addEventListener('click', stamp, true);
})()`;

const WATCH = `new Promise((resolve, reject) => {
  const started = performance.now();
  const frame = () => {
    if (performance.now() - started > 30000) return reject(new Error('no staff strip within 30 s'));
    if (window.__tap !== undefined && window.__inserted !== undefined && window.__delivered !== undefined) {
      const now = performance.now();
      return resolve({ reply: window.__delivered - window.__tap, redraw: window.__inserted - window.__delivered, strip: now - window.__tap });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return { min: s[0], median: q(0.5), p90: q(0.9), max: s[s.length - 1], mean };
}

const fmt = (n: number) => `${n.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  await ensureBuilt();
  const server = await startServer();
  const browser = await launch();
  try {
    const page = await throttledPage(browser, THROTTLE);
    await page.goto(`${server.url}/menu/home`);
    await page.locator(sel('home-BOOK_APP')).click();
    await page.locator(sel('book-form')).waitFor();
    if (await page.locator(sel('book-site')).count()) await choose(page, 'book-site', 'Kolonaki');
    if (await page.locator(sel('book-category')).count()) await choose(page, 'book-category', 'Haircuts');

    // Two services offered by different staff, so every choice asks the server again.
    const services = ["Women's cut", "Men's cut"];
    // One warm-up round: the first choice also pays for code and picture loading.
    const first = await measure(page, services[0]);
    const rounds: Round[] = [];
    for (let i = 1; i <= ROUNDS; i++) rounds.push(await measure(page, services[i % 2]));

    const reply = stats(rounds.map((r) => r.reply));
    const redraw = stats(rounds.map((r) => r.redraw));
    const strip = stats(rounds.map((r) => r.strip));
    console.log(`Service choice -> staff strip, chromium, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds (+1 cold) against ${server.url}`);
    console.log(`  cold first choice: reply in the app ${fmt(first.reply)}, redraw ${fmt(first.redraw)}, strip drawn ${fmt(first.strip)}`);
    console.log('                           min     median        p90        max       mean');
    for (const [label, s] of [
      ['reply in the app    ', reply],
      ['redraw (reply->DOM) ', redraw],
      ['strip drawn         ', strip],
    ] as const) {
      console.log(`  ${label}  ${fmt(s.min)}  ${fmt(s.median)}  ${fmt(s.p90)}  ${fmt(s.max)}  ${fmt(s.mean)}`);
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
