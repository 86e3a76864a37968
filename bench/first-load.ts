/**
 * First load of the home screen: the gzip size of the JS and CSS it fetches
 * before it is drawn, and the time to the first drawn home screen in chromium
 * with 4× CPU throttling. Run: npm run bench:first-load
 */
import { gzipSync } from 'node:zlib';
import { ensureBuilt, kb, launch, median, ms, startServer, throttledPage } from './lib';

const RUNS = 5;

async function main() {
  await ensureBuilt();
  const server = await startServer();
  const browser = await launch();
  const times: number[] = [];
  let sizes = { js: 0, css: 0, jsRaw: 0, cssRaw: 0, files: 0 };
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await throttledPage(browser);
      const bodies: Promise<{ type: 'js' | 'css'; body: Buffer }>[] = [];
      page.on('response', (response) => {
        const url = response.url();
        const type = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null;
        if (type) bodies.push(response.body().then((body) => ({ type, body })));
      });
      await page.goto(`${server.url}/menu/home`, { waitUntil: 'commit' });
      await page.waitForSelector('[data-test="home-SERVICE_APP"]', { state: 'visible', timeout: 60_000 });
      // Time from navigation start to the first frame painted with the home buttons in it.
      const drawn = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
      times.push(drawn);
      if (run === 0) {
        const files = await Promise.all(bodies);
        sizes = { js: 0, css: 0, jsRaw: 0, cssRaw: 0, files: files.length };
        for (const { type, body } of files) {
          sizes[type] += gzipSync(body, { level: 9 }).length;
          sizes[type === 'js' ? 'jsRaw' : 'cssRaw'] += body.length;
        }
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  console.log('first load of the home screen');
  console.log(`  files fetched before drawn: ${sizes.files}`);
  console.log(`  JS:  ${kb(sizes.jsRaw)} minified, ${kb(sizes.js)} gzip`);
  console.log(`  CSS: ${kb(sizes.cssRaw)} minified, ${kb(sizes.css)} gzip`);
  console.log(`  time to first drawn home at 4× CPU throttle: median ${ms(median(times))} (runs: ${times.map(ms).join(', ')})`);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
