/** Helpers the benchmarks share: a demo server on a free port and a throttled chromium page. */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';

export const root = new URL('..', import.meta.url).pathname;

function tryPort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(null));
    srv.listen(port, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : null));
    });
  });
}

/** Ports handed out and not yet given back: the one asking may not have bound it yet. */
const taken = new Set<number>();

/** Gives back a port of `freePort` whose user has stopped (a browser closed). */
export function releasePort(port: number): void {
  taken.delete(port);
}

/** A free port: any, or one of `BENCH_PORTS` ("8280-8289") on a machine whose ports are shared out. */
export async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
  if (!range) {
    const port = await tryPort(0);
    if (port === null) throw new Error('no port');
    return port;
  }
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (taken.has(port)) continue;
    if ((await tryPort(port)) !== null) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`no free port in BENCH_PORTS ${process.env.BENCH_PORTS}`);
}

/** Builds the app when there is no build yet. */
export async function ensureBuilt(): Promise<void> {
  if (existsSync(join(root, 'dist/index.html'))) return;
  await build();
}

/** Builds the app from the current sources. */
export function build(): Promise<void> {
  return run('npm', ['run', 'build', '--silent', '--', '--logLevel', 'warn']);
}

export function run(cmd: string, args: string[], cwd = root): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`))));
  });
}

export interface DemoServer {
  url: string;
  /** The server's process (its memory can be read under /proc). */
  pid: number;
  stop(): void;
}

/** Starts the demo server with a fresh database in a temporary folder. */
export async function startServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'salon-bench-'));
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'salon.sqlite'), ...env },
    // Its request log is not read: a pipe nobody drains fills up, and the server then hangs on exit.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // Also when a benchmark dies half-way, the server must not outlive it.
  process.once('exit', () => child.kill());
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${url}/api/GetLocations`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      if (res.ok) return { url, pid: child.pid!, stop: () => child.kill() };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('demo server did not start');
}

/** One request of a load phase, as autocannon takes it. */
export type LoadRequest = { method: 'GET' | 'POST'; path: string; headers?: Record<string, string>; body?: string };

/** A method call as the app makes it, with the account's token when one is given. */
export const apiCall = (method: string, body: unknown, token?: string): LoadRequest => ({
  method: 'POST',
  path: `/api/${method}`,
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});

/** One of the seed's pictures, served as a file: the floor of a request's cost. */
export const FLOOR_FILE = '/site/assets/images/uploads/post-nails.svg';

/** Service and staff choices of the first site (ids of the seed) the load asks times and dates of. */
export const BOOKING_CHOICES: [number, number | 'any'][] = [
  [2, 'any'], [2, 2], [1, 1], [5, 3], [10, 'any'], [13, 'any'], [6, 3], [4, 2],
];

/** The next `count` days but Sundays, as the app asks times for the day the customer picked. */
export function nextDays(count: number): string[] {
  const days: string[] = [];
  for (let i = 1; days.length < count; i++) {
    const d = new Date(Date.now() + i * 86_400_000);
    if (d.getUTCDay() !== 0) days.push(d.toISOString().slice(0, 10));
  }
  return days;
}

/** A login token of the account, from the server's sign-in method. */
export async function tokenOf(url: string, account: { email: string; password: string }): Promise<string> {
  const res = await fetch(`${url}/api/userLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  const reply = (await res.json()) as { data?: { token?: string } };
  if (!reply.data?.token) throw new Error(`no token for ${account.email}`);
  return reply.data.token;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page whose CPU runs `rate` times slower. */
export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export const YARDSTICK = join(root, '../shared/yardsticks/blank-ionic');

/** Builds the blank Ionic app in a temporary copy; returns its dist folder. */
export async function buildYardstick(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
  cpSync(YARDSTICK, dir, { recursive: true, filter: (src) => !/node_modules|dist/.test(src.slice(YARDSTICK.length)) });
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], dir);
  return join(dir, 'dist');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** A static server for a built app, as a plain file server sends it (uncompressed); unknown paths get index.html. */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const port = await freePort();
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, server };
}

/** Median and spread (lowest–highest) of a set of figures, as printed. */
export function spread(values: number[], format: (n: number) => string): string {
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

/** The page on screen, as a page expression: the toolkit's page that is not hidden. */
export const SHOWN_PAGE = `document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')`;

/**
 * A page script that watches, frame by frame, for the list's rows to fill the screen (stamped
 * `window.__rowsShown`), then with every picture on screen decoded (`window.__listShown`): the
 * moment the customer sees the list whole. `page` is an expression of the page that holds the
 * rows. Given as text: the runner's transform would add helpers the page does not have.
 */
export const watchRowsScript = (rowSelector: string, page = SHOWN_PAGE) => `(() => {
  const frame = () => {
    const page = ${page};
    const rows = page ? [...page.querySelectorAll(${JSON.stringify(rowSelector)})] : [];
    const bottom = window.innerHeight;
    const shown = rows.filter((r) => { const b = r.getBoundingClientRect(); return b.height > 0 && b.bottom > 0 && b.top < bottom; });
    const last = rows[rows.length - 1];
    const filled = shown.length > 0 && (shown.some((r) => r.getBoundingClientRect().bottom >= bottom) || last.getBoundingClientRect().bottom < bottom);
    const pictures = shown.flatMap((r) => [...r.querySelectorAll('img')]);
    if (filled && !window.__rowsShown) window.__rowsShown = performance.now();
    if (filled && pictures.every((img) => img.complete && img.naturalWidth > 0)) window.__listShown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** A cold load on a fresh context: the time from navigation to the first frame with `selector` visible. */
export async function drawnAt(browser: Browser, url: string, selector: string, rate = 4): Promise<number> {
  const page = await throttledPage(browser, rate);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const drawn = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  await page.context().close();
  return drawn;
}
