/**
 * Lighthouse (mobile: its simulated slow 4G and 4× CPU) on the home screen, the services
 * list and the booking screen as the demo server serves them, beside the blank Ionic Vue
 * app served by a plain file server, in the same run: performance score, cumulative layout
 * shift and the paint times, median and spread of RUNS runs each. Drives the system's
 * chromium (CHROMIUM_PATH, default /usr/bin/chromium) headless; never downloads a browser.
 * Run: node --import tsx bench/lighthouse.ts
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { build, buildYardstick, freePort, releasePort, serveStatic, spread, startServer } from './lib';

const RUNS = Number(process.env.RUNS ?? 3);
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

async function audit(url: string): Promise<Score> {
  // A fresh browser per run: nothing cached from the last one.
  const port = await freePort();
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags: FLAGS, port });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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
  const pages: [string, string][] = [
    ['home', `${app.url}/menu/home`],
    ['services', `${app.url}/menu/service`],
    ['booking', `${app.url}/menu/book`],
    ['blank Ionic app (yardstick)', `${blank.url}/`],
  ];
  const scores = new Map<string, Score[]>(pages.map(([name]) => [name, []]));
  try {
    // Round by round, so that a slow spell of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of pages) scores.get(name)!.push(await audit(url));
    }
  } finally {
    app.stop();
    blank.server.close();
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
  console.log(`Lighthouse mobile, ${RUNS} runs: median (lowest–highest)`);
  const yardstick = scores.get('blank Ionic app (yardstick)')!;
  for (const [name, list] of scores) {
    const of = (key: keyof Score) => list.map((s) => s[key]);
    console.log(`${name}`);
    console.log(`  performance ${spread(of('performance'), whole)} (goal ≥ 90), CLS ${spread(of('cls'), shift)} (goal ≤ 0.1)`);
    console.log(`  FCP ${spread(of('fcp'), seconds)}, LCP ${spread(of('lcp'), seconds)}, TBT ${spread(of('tbt'), whole)} ms, speed index ${spread(of('si'), seconds)}`);
    if (list !== yardstick) {
      const ratios = list.map((s, i) => s.lcp / yardstick[i].lcp);
      console.log(`  LCP / yardstick's in the same round: ${spread(ratios, (n) => `${n.toFixed(2)}×`)}`);
    }
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
