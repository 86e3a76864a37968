/**
 * First load of the home screen beside a blank Ionic Vue app (the yardstick a user
 * would start from), in the same run: time to the home buttons drawn against the
 * blank's first drawn item, and the JS (gzip) each fetches before that, in chromium
 * at 4× CPU throttle, a fresh browser context (cold cache) for every load.
 * Run: npm run bench:first-load
 */
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build, freePort, kb, launch, median, ms, root, run, startServer, throttledPage } from './lib';

const RUNS = 11;
const YARDSTICK = join(root, '../shared/yardsticks/blank-ionic');

interface Load {
  drawn: number;
  js: number;
  jsRaw: number;
  css: number;
  files: number;
}

/** Builds the blank app in a temporary copy; returns its dist folder. */
async function buildYardstick(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
  cpSync(YARDSTICK, dir, { recursive: true, filter: (src) => !/node_modules|dist/.test(src.slice(YARDSTICK.length)) });
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], dir);
  return join(dir, 'dist');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A static server for a built app; unknown paths get index.html. */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const port = await freePort();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, server };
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
  try {
    // Alternating, so that a slow spell of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      homeLoads.push(await load(browser, `${app.url}/menu/home`, '[data-test="home-SERVICE_APP"]'));
      blankLoads.push(await load(browser, `${blank.url}/`, 'ion-item'));
    }
  } finally {
    await browser.close();
    app.stop();
    blank.server.close();
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
  const home = report('home screen: first home button', homeLoads);
  const yardstick = report('blank Ionic Vue app: first ion-item', blankLoads);
  console.log(`time ratio (home / blank): ${(home.drawn / yardstick.drawn).toFixed(2)}× (goal ≤ 1.2×)`);
  console.log(`JS gzip ratio (home / blank): ${(home.js / yardstick.js).toFixed(2)}× (goal ≤ 0.6×)`);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
