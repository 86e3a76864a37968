/**
 * The app as the phone shells serve it: built for the salon's server (here the demo server)
 * and served from an origin of the shell's own, which the server admits by CORS; served from
 * any other origin its calls are refused by the browser.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel } from './bookingSteps';

let built = '';

test.beforeAll(() => {
  const testInfo = test.info();
  testInfo.setTimeout(120_000);
  built = mkdtempSync(join(tmpdir(), 'salon-shell-'));
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/shell-build.ts', '--out', built], {
    env: { ...process.env, VITE_BASE_URL: testInfo.project.use.baseURL },
    stdio: 'pipe',
  });
});

test.afterAll(() => rmSync(built, { recursive: true, force: true }));

/**
 * Serves the shell build at `origin`, as the shell's web view does: a file when there is one,
 * else the app's page. The page may reach the demo server on this machine's loopback address,
 * as a phone's page reaches the salon's server: what is left to refuse a call is CORS alone.
 */
async function serveShellAt(page: Page, origin: string) {
  await page.context().grantPermissions(['local-network-access'], { origin });
  await page.route(`${origin}/**`, async (route) => {
    const file = normalize(join(built, new URL(route.request().url()).pathname));
    const found = file.startsWith(built) && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(built, 'index.html') });
  });
}

const visible = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

test.describe('the app in a phone shell', () => {
  test('served at https://localhost it draws the services from the salon server', async ({ page }) => {
    const services = (await (await page.request.post('/api/getServicesList', { data: { loc_id: 1 } })).json()).services as { display_name: string }[];
    await serveShellAt(page, 'https://localhost');
    await page.goto('https://localhost/menu/service');
    await expect(visible(page, sel('service-name')).first()).toHaveText(services[0].display_name);
    await page.screenshot({ path: 'test-results/shell-services.png' });
  });

  test('served at another origin its calls are refused, and it says so', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/blocked by CORS policy: .*No 'Access-Control-Allow-Origin' header/.test(message.text())) refused.push(message.text());
    });
    await serveShellAt(page, 'https://salon-copy.example');
    await page.goto('https://salon-copy.example/menu/service');
    await expect(visible(page, sel('services-failed'))).toBeVisible();
    await expect(visible(page, sel('service-name'))).toHaveCount(0);
    expect(refused.length).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/shell-refused.png' });
  });
});
