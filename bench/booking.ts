/**
 * Booking screen: time from a service choice to the drawn staff strip, on the
 * built app served by the local demo server, in Debian's chromium with the CPU
 * slowed down four times (a mid-range phone).
 *
 *   npm run build && node --import tsx bench/booking.ts [rounds]
 *
 * Reuses a server already answering on 8100 (or $BENCH_URL); otherwise starts
 * one on a free port with a throw-away database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const REPO = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROUNDS = Number(process.argv[2] ?? process.env.BENCH_ROUNDS ?? 12);
const THROTTLE = 4;

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return res.ok;
  } catch {
    return false;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function startServer(): Promise<{ base: string; stop(): void }> {
  const given = process.env.BENCH_URL;
  if (given) return { base: given.replace(/\/$/, ''), stop() {} };
  if (await answers('http://127.0.0.1:8100/menu/home')) return { base: 'http://127.0.0.1:8100', stop() {} };
  if (!existsSync(path.join(REPO, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` first');
  }
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(port), DB_FILE: path.join(dir, 'salon.sqlite') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    if (await answers(`${base}/menu/home`)) return { base, stop };
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the demo server did not start');
}

const sel = (name: string) => `[data-test="${name}"]`;

async function choose(page: Page, select: string, text: string): Promise<void> {
  await page.locator(sel(select)).click();
  const option = page.locator('ion-select-popover ion-item').filter({ hasText: text }).first();
  await option.waitFor();
  await option.click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

interface Round {
  /** The staff reply's last byte, from the tap. */
  reply: number;
  strip: number;
  pictures: number;
}

/**
 * One service choice: the old strip (if any) is marked, the option tap is
 * stamped in the page, and the page itself watches, frame by frame, for a new
 * strip with cards (drawn) and for all of its pictures to be decoded.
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
  const stamp = (e) => {
    if (!(e.target && e.target.closest && e.target.closest('ion-select-popover'))) return;
    window.__tap = performance.now();
    document.removeEventListener('click', stamp, true);
  };
  document.addEventListener('click', stamp, true);
})()`;

const WATCH = `new Promise((resolve, reject) => {
  let strip = 0;
  const started = performance.now();
  const frame = () => {
    if (performance.now() - started > 30000) return reject(new Error('no staff strip within 30 s'));
    const el = document.querySelector('[data-test="book-staff-strip"]:not([data-old])');
    const cards = el ? el.querySelectorAll('.staff-card') : [];
    if (window.__tap !== undefined && cards.length > 0) {
      if (!strip) strip = performance.now() - window.__tap;
      const imgs = Array.from(el.querySelectorAll('img'));
      if (imgs.every((img) => img.complete)) {
        const calls = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/bookServicesStaff'));
        const last = calls[calls.length - 1];
        const reply = last && last.responseEnd >= window.__tap ? last.responseEnd - window.__tap : NaN;
        return resolve({ reply, strip, pictures: performance.now() - window.__tap });
      }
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
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    await page.goto(`${server.base}/menu/home`);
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
    const strip = stats(rounds.map((r) => r.strip));
    const pics = stats(rounds.map((r) => r.pictures));
    console.log(`Service choice -> staff strip, chromium, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds (+1 cold) against ${server.base}`);
    console.log(`  cold first choice: reply in ${fmt(first.reply)}, strip drawn ${fmt(first.strip)}, pictures decoded ${fmt(first.pictures)}`);
    console.log('                       min     median        p90        max       mean');
    for (const [label, s] of [
      ['staff reply in  ', reply],
      ['strip drawn     ', strip],
      ['pictures decoded', pics],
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
