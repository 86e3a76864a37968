/**
 * The shop listing with 500 products at the first site (the demo database grown by
 * `server/scripts/grow-lists.ts`: groups of 20, every ninth product sold out, one in five with
 * markup beyond bare formatting), the built app served by the demo server, in chromium at a
 * phone's size and 4× CPU throttle, a fresh context each time, in each of the three layouts
 * (`shopLayout` 0 list with buttons, 1 tap-through list, 2 image grid; `LAYOUTS=0` for one):
 *
 * - from the listing's reply to the first frame with the rows on screen drawn down to the
 *   screen's bottom (and then with their pictures);
 * - each key of a search typed one key at a time ("number 4"), from the key to the next frame
 *   drawn with its results (the first key turns the groups into the results);
 * - the page's elements and toolkit icons once the listing is drawn.
 *
 * Yardstick, same round and throttle: home's cold load (navigation to home's first button
 * drawn, as `bench:first-load` measures it).
 * Goal: reply to rows ≤ 1.0× home's cold load; each search key ≤ 0.25× of it.
 * Run: node --import tsx bench/shop.ts   (RUNS=3 rounds by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from '@playwright/test';
import { build, drawnAt, launch, median, ms, run, spread, startServer, throttledPage, watchRowsScript } from './lib';

const RUNS = Number(process.env.RUNS ?? 3);
const LAYOUTS = (process.env.LAYOUTS ?? '0,1,2').split(',').map(Number);
const PRODUCTS = 500;
const TYPED = 'number 4';
const ROWS = '[data-test="shop-row"]';

interface Listing {
  rows: number;
  pictures: number;
  keys: number[];
  nodes: number;
  icons: number;
}

/** In the page: types the text one key at a time into the item search, each key timed to the next frame drawn after it. */
const TYPE_SCRIPT = (text: string) => `(async () => {
  const input = document.querySelector('[data-test="shop-search"] input');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const keys = [];
  for (let i = 1; i <= ${JSON.stringify(text)}.length; i++) {
    const key = ${JSON.stringify(text)}[i - 1];
    await frame();
    const start = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    input.value = ${JSON.stringify(text)}.slice(0, i);
    input.dispatchEvent(new InputEvent('input', { data: key, inputType: 'insertText', bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    await frame();
    keys.push(performance.now() - start);
  }
  return keys;
})()`;

async function listing(browser: Browser, url: string): Promise<Listing> {
  const page = await throttledPage(browser);
  await page.addInitScript(watchRowsScript(ROWS));
  await page.goto(`${url}/menu/orderOnline`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __listShown?: number }).__listShown, undefined, { timeout: 120_000 });
  const drawn = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/getShopProducts')) as PerformanceResourceTiming | undefined;
    const w = window as unknown as { __listShown: number; __rowsShown: number };
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const replied = entry?.responseEnd ?? NaN;
    return { rows: w.__rowsShown - replied, pictures: w.__listShown - replied, nodes: shown.querySelectorAll('*').length, icons: shown.querySelectorAll('ion-icon').length };
  });
  const keys = (await page.evaluate(TYPE_SCRIPT(TYPED))) as number[];
  await page.context().close();
  return { ...drawn, keys };
}

async function main() {
  await build();
  const dir = mkdtempSync(join(tmpdir(), 'salon-shop-'));
  const file = join(dir, 'salon.sqlite');
  await run('node', ['--import', 'tsx', 'server/scripts/grow-lists.ts', file, '0', '0', '0', String(PRODUCTS)]);
  const server = await startServer({ DB_FILE: file });
  const browser = await launch();
  // The salon's layout is a setting the app reads at each start: written between the loads.
  const db = new Database(file);
  const setLayout = db.prepare<[string]>(`UPDATE settings SET value = ? WHERE key = 'shopLayout'`);
  const results = new Map<number, Listing[]>(LAYOUTS.map((l) => [l, []]));
  const homes: number[] = [];
  try {
    // Round by round, so that a slow spell of the machine falls on every layout and the yardstick alike.
    for (let round = 0; round < RUNS; round++) {
      homes.push(await drawnAt(browser, `${server.url}/menu/home`, '[data-test="home-SERVICE_APP"]'));
      for (const layout of LAYOUTS) {
        setLayout.run(String(layout));
        results.get(layout)!.push(await listing(browser, server.url));
      }
    }
  } finally {
    db.close();
    await browser.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const times = (n: number) => `${n.toFixed(2)}×`;
  const names = ['list with buttons', 'tap-through list', 'image grid'];
  console.log(`Shop listing, ${PRODUCTS} products, 4× CPU; ${RUNS} rounds: median (lowest–highest)`);
  console.log(`yardstick, home cold load: ${spread(homes, ms)}`);
  const verdicts: string[] = [];
  for (const [layout, list] of results) {
    const rows = list.map((l, i) => l.rows / homes[i]);
    const slowest = list.map((l, i) => Math.max(...l.keys) / homes[i]);
    console.log(`shopLayout ${layout} (${names[layout]})`);
    console.log(`  reply to the last row on screen drawn: ${spread(list.map((l) => l.rows), ms)}; with its pictures: ${spread(list.map((l) => l.pictures), ms)}`);
    console.log(`  / home cold load, same round (goal ≤ 1.0×): ${spread(rows, times)}; with pictures ${spread(list.map((l, i) => l.pictures / homes[i]), times)}`);
    console.log(`  search "${TYPED}", key to frame: first key ${spread(list.map((l) => l.keys[0]), ms)}, slowest ${spread(list.map((l) => Math.max(...l.keys)), ms)}, every key (last round) ${list[list.length - 1].keys.map(ms).join(', ')}`);
    console.log(`  slowest key / home cold load (goal ≤ 0.25×): ${spread(slowest, times)}`);
    console.log(`  elements on the page: ${spread(list.map((l) => l.nodes), String)}; toolkit icons: ${spread(list.map((l) => l.icons), String)}`);
    verdicts.push(`${median(rows) <= 1 ? 'met   ' : 'MISSED'} shopLayout ${layout}: reply to rows ${times(median(rows))} home's cold load`);
    verdicts.push(`${median(slowest) <= 0.25 ? 'met   ' : 'MISSED'} shopLayout ${layout}: slowest search key ${times(median(slowest))} home's cold load`);
  }
  console.log('');
  for (const line of verdicts) console.log(line);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
