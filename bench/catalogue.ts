/**
 * The services list with 1000 services in 40 categories and the staff list with 200 members,
 * as the demo server answers them: its database grown from the seed (the seed's own pictures
 * on every row), its real replies and pictures. In chromium at 4× CPU throttle: the time from
 * the list's reply to the last row on screen drawn with its picture, and the frames during a
 * scripted scroll; beside the blank Ionic Vue app's first drawn item in the same run (the
 * machine's yardstick). Run: node --import tsx bench/catalogue.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, buildYardstick, launch, median, ms, run, serveStatic, spread, startServer, throttledPage, watchRowsScript, drawnAt } from './lib';

const RUNS = Number(process.env.RUNS ?? 3);
/** What `server/scripts/grow-lists.ts` makes of the demo's first site, which the app settles on. */
const SERVICES = 1000;
const CATEGORIES = 40;
const STAFF = 200;
const GOAL_MS = 150;

const SCROLL_SCRIPT = `(async () => {
  const content = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
  const el = await content.getScrollElement();
  const total = el.scrollHeight - el.clientHeight;
  const frames = [];
  const start = performance.now();
  let last = start;
  await new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const t = Math.min(1, (now - start) / 2000);
      el.scrollTop = total * t;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.length, longFrames: frames.filter((f) => f > 50).length, worstFrame: Math.max(...frames) };
})()`;

interface Figures {
  drawn: number;
  afterReply: number;
  /** Reply to the screen's rows drawn, before their pictures. */
  rowsAfterReply: number;
  frames: number;
  longFrames: number;
  worstFrame: number;
}

async function measure(page: Page, url: string, method: string, rowSelector: string): Promise<Figures> {
  await page.addInitScript(watchRowsScript(rowSelector));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __listShown?: number }).__listShown, undefined, { timeout: 120_000 });
  const { drawn, rows, replied } = await page.evaluate((m) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(`/api/${m}`)) as PerformanceResourceTiming | undefined;
    const shown = window as unknown as { __listShown: number; __rowsShown: number };
    return { drawn: shown.__listShown, rows: shown.__rowsShown, replied: entry?.responseEnd ?? NaN };
  }, method);
  // Scripted scroll: 2 s from top to bottom of the list, counting frames.
  const scroll = (await page.evaluate(SCROLL_SCRIPT)) as { frames: number; longFrames: number; worstFrame: number };
  return { drawn, afterReply: drawn - replied, rowsAfterReply: rows - replied, ...scroll };
}

async function main() {
  await build();
  const dir = mkdtempSync(join(tmpdir(), 'salon-catalogue-'));
  await run('node', ['--import', 'tsx', 'server/scripts/grow-lists.ts', join(dir, 'salon.sqlite'), String(SERVICES), String(CATEGORIES), String(STAFF)]);
  const server = await startServer({ DB_FILE: join(dir, 'salon.sqlite') });
  const blankDist = await buildYardstick();
  const blank = await serveStatic(blankDist);
  const browser = await launch();
  const results: Record<string, Figures[]> = { services: [], staff: [] };
  const yardstick: number[] = [];
  try {
    // Round by round, so that a slow spell of the machine falls on every list and the yardstick alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [name, path, method, rows] of [
        ['services', '/menu/service', 'getServicesList', '[data-test="service-row"]'],
        ['staff', '/menu/staff', 'getStaffList', '[data-test="staff-row"]'],
      ] as const) {
        const page = await throttledPage(browser);
        results[name].push(await measure(page, `${server.url}${path}`, method, rows));
        await page.context().close();
      }
      // The yardstick: the blank Ionic app's first item drawn, from navigation, same throttle.
      yardstick.push(await drawnAt(browser, `${blank.url}/`, 'ion-item'));
    }
  } finally {
    await browser.close();
    server.stop();
    blank.server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
  const times = (n: number) => `${n.toFixed(2)}×`;
  console.log(`at 4× CPU throttle, ${RUNS} runs: median (lowest–highest)`);
  console.log(`blank Ionic Vue app (yardstick): first item drawn ${spread(yardstick, ms)} from navigation`);
  for (const [name, list] of Object.entries(results)) {
    const label = name === 'services' ? `${SERVICES} services in ${CATEGORIES} categories` : `${STAFF} staff members`;
    const after = list.map((f) => f.afterReply);
    console.log(label);
    console.log(`  navigation to the screen's rows drawn with their pictures: ${spread(list.map((f) => f.drawn), ms)}`);
    console.log(`  reply received to the last row on screen drawn: ${spread(after, ms)}` + (name === 'services' ? `; / goal ${GOAL_MS} ms: ${spread(after.map((a) => a / GOAL_MS), times)}` : ''));
    console.log(`  of which the rows before their pictures: ${spread(list.map((f) => f.rowsAfterReply), ms)}`);
    console.log(`  / the yardstick's first item, same round: ${spread(after.map((a, i) => a / yardstick[i]), times)}`);
    console.log(
      `  2 s scripted scroll: ${median(list.map((f) => f.frames))} frames, ${median(list.map((f) => f.longFrames))} over 50 ms, worst ${ms(median(list.map((f) => f.worstFrame)))}`,
    );
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
