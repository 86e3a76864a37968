/**
 * My bookings for a loyal customer: 220 bookings (200 past, 20 upcoming), the demo database
 * grown by `server/scripts/grow-bookings.ts`, the built app served by the demo server. In
 * chromium at a phone's size, CPU at 1× and at 4× throttle, a fresh context each time: the
 * time from the tap on home's bookings button to the first frame in which the rows on screen
 * are drawn down to the screen's bottom (and then with their pictures), as the entering page
 * comes in (the toolkit's page animation moves it the last pixels after), against the yardstick
 * of the same run and throttle: home's cold load (navigation to home's first button drawn, as
 * `bench:first-load` measures it). Also the page's element count and the toolkit icons in it.
 *
 * Goal: tap to last visible row ≤ 1.0× home's cold load, at 1× and at 4×.
 * Run: node --import tsx bench/my-bookings.ts   (RUNS=3 rounds by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { build, launch, ms, root, spread, startServer, throttledPage, watchRowsScript, drawnAt } from './lib';

const RUNS = Number(process.env.RUNS ?? 3);
const THROTTLES = [1, 4];
const ROWS = '[data-test="bookings-upcoming"], [data-test="bookings-past"]';

/** After the tap, the entering page: while the toolkit animates it in, home is still on screen beside it. */
const WATCH = watchRowsScript(
  ROWS,
  `document.querySelector('[data-test="bookings-upcoming"], [data-test="bookings-no-upcoming"]')?.closest('.ion-page') ?? null`,
);

interface Tap {
  rows: number;
  pictures: number;
  nodes: number;
  icons: number;
  /** From the tap: the list's request sent, its reply in, the screen's code fetched. */
  asked: number;
  replied: number;
  code: number;
}

async function signIn(page: Page, url: string, account: { email: string; password: string }): Promise<void> {
  await page.goto(`${url}/menu/home`);
  await page.locator('[data-test="home-SIGN_REG_MESS_APP"]').click();
  await page.locator('[data-test="login-email"] input').fill(account.email);
  await page.locator('[data-test="login-password"] input').fill(account.password);
  await page.locator('[data-test="login-submit"]').click();
  await page.locator('[data-test="home-BOOKINGS_APP"]').waitFor({ state: 'visible' });
}

/** Signed in on a fresh context: the tap on the bookings button, timed in the page. */
async function tapBookings(browser: Browser, url: string, rate: number, account: { email: string; password: string }): Promise<Tap> {
  const page = await throttledPage(browser, rate);
  await signIn(page, url, account);
  // Home settled: its slides and the frame's late work are not the bookings screen's.
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(async (watch) => {
    const w = window as unknown as { __rowsShown?: number; __listShown?: number };
    const tap = performance.now();
    (document.querySelector('[data-test="home-BOOKINGS_APP"]') as HTMLElement).click();
    (0, eval)(watch);
    while (!w.__listShown) await new Promise((r) => setTimeout(r, 20));
    const page = document.querySelector('[data-test="bookings-upcoming"]')!.closest('.ion-page')!;
    const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/getUserAppointments')).pop() as PerformanceResourceTiming | undefined;
    const files = performance.getEntriesByType('resource').filter((e) => e.startTime > tap && /\.(js|css)(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
    return {
      rows: w.__rowsShown! - tap,
      pictures: w.__listShown - tap,
      nodes: page.querySelectorAll('*').length,
      icons: page.querySelectorAll('ion-icon').length,
      asked: api ? api.startTime - tap : NaN,
      replied: api ? api.responseEnd - tap : NaN,
      code: files.length ? Math.max(...files.map((f) => f.responseEnd)) - tap : 0,
    };
  }, WATCH);
  await page.context().close();
  return figures;
}

async function main() {
  await build();
  const dir = mkdtempSync(join(tmpdir(), 'salon-bookings-'));
  const file = join(dir, 'salon.sqlite');
  const grown = spawnSync('node', ['--import', 'tsx', 'server/scripts/grow-bookings.ts', file, '200', '20', '0'], { cwd: root, encoding: 'utf8' });
  if (grown.status !== 0) throw new Error(grown.stderr);
  const account = JSON.parse(grown.stdout) as { email: string; password: string };
  const server = await startServer({ DB_FILE: file });
  const browser = await launch();
  const taps: Record<number, Tap[]> = { 1: [], 4: [] };
  const homes: Record<number, number[]> = { 1: [], 4: [] };
  try {
    // Round by round, alternating, so that a slow spell of the machine falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const rate of THROTTLES) {
        // The yardstick: home's cold load, navigation to its first button drawn.
        homes[rate].push(await drawnAt(browser, `${server.url}/menu/home`, '[data-test="home-SERVICE_APP"]', rate));
        taps[rate].push(await tapBookings(browser, server.url, rate, account));
      }
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const times = (n: number) => `${n.toFixed(2)}×`;
  console.log(`My bookings, 200 past + 20 upcoming; ${RUNS} rounds: median (lowest–highest)`);
  for (const rate of THROTTLES) {
    const list = taps[rate];
    const home = homes[rate];
    console.log(`CPU ${rate}×`);
    console.log(`  yardstick, home cold load: ${spread(home, ms)}`);
    console.log(`  tap to the last row on screen drawn: ${spread(list.map((t) => t.rows), ms)}; with its pictures: ${spread(list.map((t) => t.pictures), ms)}`);
    console.log(`  / home cold load, same round (goal ≤ 1.0×): ${spread(list.map((t, i) => t.rows / home[i]), times)}; with pictures ${spread(list.map((t, i) => t.pictures / home[i]), times)}`);
    console.log(`  from the tap: screen code fetched ${spread(list.map((t) => t.code), ms)}, list asked ${spread(list.map((t) => t.asked), ms)}, its reply in ${spread(list.map((t) => t.replied), ms)}`);
    console.log(`  elements on the page: ${spread(list.map((t) => t.nodes), String)}; toolkit icons: ${spread(list.map((t) => t.icons), String)}`);
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
