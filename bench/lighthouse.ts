/**
 * Lighthouse (mobile: its simulated slow 4G and 4× CPU) on every screen a customer meets first
 * (home, services, booking, the shop, the blog, and, signed in as the demo customer, My bookings
 * and the loyalty card) as the demo server serves them, beside the blank Ionic Vue app served by
 * a plain file server, in the same run: performance score, cumulative layout shift and the paint
 * times, median and lowest (and highest) of RUNS runs each (5 unless set). Drives the system's
 * chromium (CHROMIUM_PATH, default /usr/bin/chromium) headless; never downloads a browser.
 * Goal: every screen ≥ 90 on the median and on the lowest run, CLS ≤ 0.1.
 * Run: node --import tsx bench/lighthouse.ts   (SCREENS=shop,blog to audit only some)
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import sharp from 'sharp';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/data';
import { build, buildYardstick, freePort, median, releasePort, serveStatic, spread, startServer, tokenOf } from './lib';

const RUNS = Number(process.env.RUNS ?? 5);
/** The browser tests' flags (playwright.config.ts), headless, and without the sandbox as Playwright starts it. */
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Score {
  performance: number;
  cls: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

/** The app's storage key of the login token (`src/platform/secureStorage.ts`). */
const TOKEN_KEY = 'auth_token';

/**
 * Puts the login token into the origin's storage of a fresh browser, from a page of the same
 * origin that loads none of the app (a missing file's 404), so that nothing of the app is cached.
 */
async function signInto(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/no-such-file.txt`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, token?: string): Promise<Score> {
  // A fresh browser per run: nothing cached from the last one.
  const port = await freePort();
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags: FLAGS, port });
  try {
    if (token) await signInto(chrome.port, new URL(url).origin, token);
    // Signed in, the storage must stay as it was put (the browser is a fresh one: its cache is empty all the same).
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: Boolean(token) });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    if (process.env.LH_DETAILS) {
      for (const audit of Object.values(lhr.audits)) {
        if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') console.log(`    ${url}: ${audit.id} ${audit.displayValue ?? ''}`);
      }
      const shifts = lhr.audits['layout-shifts']?.details as { items?: { node?: { snippet?: string }; score?: number }[] } | undefined;
      for (const item of shifts?.items ?? []) console.log(`    shift ${item.score?.toFixed(3)}: ${item.node?.snippet ?? ''}`);
      const shot = (lhr.audits['final-screenshot']?.details as { data?: string } | undefined)?.data;
      if (shot) {
        const file = join(tmpdir(), `lighthouse${new URL(url).pathname.replace(/\W+/g, '-')}-${Date.now()}.png`);
        await sharp(Buffer.from(shot.replace(/^data:image\/\w+;base64,/, ''), 'base64')).png().toFile(file);
        console.log(`    final screenshot: ${file}`);
      }
    }
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
    };
  } finally {
    chrome.kill();
    releasePort(port);
  }
}

const seconds = (n: number) => `${(n / 1000).toFixed(1)} s`;
const whole = (n: number) => n.toFixed(0);
const shift = (n: number) => n.toFixed(3);

async function main() {
  await build();
  const blankDist = await buildYardstick();
  const blank = await serveStatic(blankDist);
  const app = await startServer();
  const token = await tokenOf(app.url, DEMO_ACCOUNTS.customer);
  const all: [string, string, string?][] = [
    ['home', `${app.url}/menu/home`],
    ['services', `${app.url}/menu/service`],
    ['booking', `${app.url}/menu/book`],
    ['shop', `${app.url}/menu/orderOnline`],
    ['blog', `${app.url}/menu/blog`],
    ['my bookings', `${app.url}/menu/bookings`, token],
    ['loyalty card', `${app.url}/menu/loyaltypoints`, token],
  ];
  const chosen = process.env.SCREENS?.split(',').map((name) => name.trim());
  const pages: [string, string, string?][] = [
    ...all.filter(([name]) => !chosen || chosen.some((c) => name.startsWith(c))),
    ['blank Ionic app (yardstick)', `${blank.url}/`],
  ];
  const scores = new Map<string, Score[]>(pages.map(([name]) => [name, []]));
  try {
    // Round by round, so that a slow spell of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url, signedIn] of pages) scores.get(name)!.push(await audit(url, signedIn));
    }
  } finally {
    app.stop();
    blank.server.close();
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
  console.log(`Lighthouse mobile, ${RUNS} runs: median (lowest–highest)`);
  const yardstick = scores.get('blank Ionic app (yardstick)')!;
  const verdicts: string[] = [];
  for (const [name, list] of scores) {
    const of = (key: keyof Score) => list.map((s) => s[key]);
    console.log(`${name}`);
    console.log(`  performance ${spread(of('performance'), whole)} (goal ≥ 90), CLS ${spread(of('cls'), shift)} (goal ≤ 0.1)`);
    if (list !== yardstick) {
      const met = median(of('performance')) >= 90 && Math.min(...of('performance')) >= 90 && Math.max(...of('cls')) <= 0.1;
      verdicts.push(`${met ? 'met   ' : 'MISSED'} ${name}: median ${whole(median(of('performance')))}, lowest ${whole(Math.min(...of('performance')))}, highest CLS ${shift(Math.max(...of('cls')))}`);
    }
    console.log(`  FCP ${spread(of('fcp'), seconds)}, LCP ${spread(of('lcp'), seconds)}, TBT ${spread(of('tbt'), whole)} ms, speed index ${spread(of('si'), seconds)}`);
    if (list !== yardstick) {
      const ratios = list.map((s, i) => s.lcp / yardstick[i].lcp);
      console.log(`  LCP / yardstick's in the same round: ${spread(ratios, (n) => `${n.toFixed(2)}×`)}`);
    }
  }
  console.log('');
  for (const line of verdicts) console.log(line);
}


void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
