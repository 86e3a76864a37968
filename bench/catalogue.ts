/**
 * Services list of 1000 services in 40 categories and staff list of 200 members:
 * time to the last row drawn and frames during a scripted scroll, in chromium with
 * 4× CPU throttling. The list replies are generated in the page's network layer.
 * Run: node --import tsx bench/catalogue.ts
 */
import type { Page } from '@playwright/test';
import { ensureBuilt, launch, median, ms, startServer, throttledPage } from './lib';

const RUNS = 3;

function services(count: number, categories: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    display_cat_name: `Category ${(i % categories) + 1}`,
    display_name: `Service number ${i + 1} with a longer name`,
    display_image: `svc-${i % 20}.svg`,
    display_price: `${(10 + (i % 90)).toFixed(2)}`,
    price_range: '',
    price_weekend: i % 3 === 0 ? `${(12 + (i % 90)).toFixed(2)}` : '',
    display_description: '<p>A service.</p>',
  }));
}

function staff(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    display_name: `Staff member ${i + 1}`,
    display_image: `/site/assets/images/uploads/staff-${i % 6}.svg`,
    description: i % 5 === 4 ? '' : `<p>Stylist number ${i + 1}: <b>cuts</b>, colour and styling for every occasion.</p>`,
  }));
}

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
  frames: number;
  longFrames: number;
  worstFrame: number;
}

async function measure(page: Page, url: string, method: string, reply: unknown, rowSelector: string, rows: number): Promise<Figures> {
  await page.route(`**/api/${method}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [rowSelector, rows] as const, {
    timeout: 120_000,
    polling: 'raf',
  });
  const { drawn, replied } = await page.evaluate(
    (m) =>
      new Promise<{ drawn: number; replied: number }>((resolve) =>
        requestAnimationFrame(() => {
          const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(`/api/${m}`)) as PerformanceResourceTiming | undefined;
          resolve({ drawn: performance.now(), replied: entry?.responseEnd ?? NaN });
        }),
      ),
    method,
  );
  // Scripted scroll: 2 s from top to bottom of the list, counting frames.
  // Given as text: the runner's transform would add helpers the page does not have.
  const scroll = (await page.evaluate(SCROLL_SCRIPT)) as { frames: number; longFrames: number; worstFrame: number };
  return { drawn, afterReply: drawn - replied, ...scroll };
}

async function main() {
  await ensureBuilt();
  const server = await startServer();
  const browser = await launch();
  const results: Record<string, Figures[]> = { services: [], staff: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      let page = await throttledPage(browser);
      results.services.push(
        await measure(page, `${server.url}/menu/service`, 'getServicesList', { success: true, services: services(1000, 40) }, '[data-test="service-row"]', 1000),
      );
      await page.context().close();
      page = await throttledPage(browser);
      results.staff.push(await measure(page, `${server.url}/menu/staff`, 'getStaffList', { success: true, staff: staff(200) }, '[data-test="staff-row"]', 200));
      await page.context().close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  for (const [name, list] of Object.entries(results)) {
    const label = name === 'services' ? '1000 services in 40 categories' : '200 staff members';
    console.log(`${label} at 4× CPU throttle (${RUNS} runs, medians)`);
    console.log(`  navigation to last row drawn: ${ms(median(list.map((f) => f.drawn)))} (runs: ${list.map((f) => ms(f.drawn)).join(', ')})`);
    console.log(`  reply received to last row drawn: ${ms(median(list.map((f) => f.afterReply)))}`);
    console.log(
      `  2 s scripted scroll: ${median(list.map((f) => f.frames))} frames, ${median(list.map((f) => f.longFrames))} over 50 ms, worst ${ms(median(list.map((f) => f.worstFrame)))}`,
    );
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
