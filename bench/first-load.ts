/**
 * First load of the home screen beside a blank Ionic Vue app (the yardstick a user
 * would start from), in the same run: time to the home buttons drawn against the
 * blank's first drawn item, and the JS (gzip) each fetches before that, in chromium
 * at 4× CPU throttle, a fresh browser context (cold cache) for every load. Then the
 * installed app's start without a network: reloads answered by its worker.
 * Run: npm run bench:first-load
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build, buildYardstick, kb, launch, median, ms, serveStatic, startServer, throttledPage } from './lib';

const RUNS = 11;

interface Load {
  drawn: number;
  js: number;
  jsRaw: number;
  css: number;
  files: number;
}

/** One cold load: time from navigation start to the first frame with `selector` visible, and what it fetched. */
async function load(browser: Browser, url: string, selector: string): Promise<Load> {
  const page = await throttledPage(browser);
  const bodies: Promise<{ type: 'js' | 'css'; body: Buffer } | null>[] = [];
  page.on('response', (response) => {
    const type = /\.js(\?|$)/.test(response.url()) ? 'js' : /\.css(\?|$)/.test(response.url()) ? 'css' : null;
    // A file still arriving when the page closes counts as not fetched before drawn.
    if (type) bodies.push(response.body().then((body) => ({ type, body }), () => null));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const drawn = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  const files = (await Promise.all(bodies.slice())).filter((file) => file !== null);
  const result: Load = { drawn, js: 0, jsRaw: 0, css: 0, files: files.length };
  for (const { type, body } of files) {
    const gz = gzipSync(body, { level: 9 }).length;
    if (type === 'js') {
      result.js += gz;
      result.jsRaw += body.length;
    } else result.css += gz;
  }
  await page.context().close();
  return result;
}

/** Reloads of home with no network once the app's worker answers for the page: time to the home button drawn. */
async function offlineStarts(browser: Browser, url: string, selector: string, runs: number): Promise<number[]> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.context().setOffline(true);
  const drawn: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
    drawn.push(await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))));
  }
  await page.context().close();
  return drawn;
}

function report(name: string, loads: Load[]): { drawn: number; js: number } {
  const drawn = median(loads.map((l) => l.drawn));
  const { js, jsRaw, css, files } = loads[0];
  console.log(`${name}`);
  console.log(`  files fetched before drawn: ${files}; JS ${kb(jsRaw)} minified, ${kb(js)} gzip; CSS ${kb(css)} gzip`);
  console.log(`  drawn at 4× CPU throttle: median ${ms(drawn)} (runs: ${loads.map((l) => ms(l.drawn)).join(', ')})`);
  return { drawn, js };
}

async function main() {
  await build();
  const blankDist = await buildYardstick();
  const blank = await serveStatic(blankDist);
  const app = await startServer();
  const browser = await launch();
  const homeLoads: Load[] = [];
  const blankLoads: Load[] = [];
  let offline: number[] = [];
  try {
    // Alternating, so that a slow spell of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      homeLoads.push(await load(browser, `${app.url}/menu/home`, '[data-test="home-SERVICE_APP"]'));
      blankLoads.push(await load(browser, `${blank.url}/`, 'ion-item'));
    }
    offline = await offlineStarts(browser, `${app.url}/menu/home`, '[data-test="home-SERVICE_APP"]', RUNS);
  } finally {
    await browser.close();
    app.stop();
    blank.server.close();
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
  const home = report('home screen: first home button', homeLoads);
  const yardstick = report('blank Ionic Vue app: first ion-item', blankLoads);
  console.log(`time ratio (home / blank): ${(home.drawn / yardstick.drawn).toFixed(2)}× (goal ≤ 1.0×)`);
  console.log(`JS gzip ratio (home / blank): ${(home.js / yardstick.js).toFixed(2)}× (goal ≤ 0.5×)`);
  const offlineDrawn = median(offline);
  console.log('home screen offline, from the worker: first home button');
  console.log(`  drawn at 4× CPU throttle: median ${ms(offlineDrawn)} (runs: ${offline.map(ms).join(', ')})`);
  console.log(`time ratio (offline home / blank online): ${(offlineDrawn / yardstick.drawn).toFixed(2)}×`);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
