import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { test, expect, prepared, serverNow } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph, textsOf } from './photos';
import { expectAccessible } from './axe';
import { english } from '../src/languages/english';

/**
 * The installed app: its worker keeps the app's files, so that it starts and opens every screen
 * without a network, and answers nothing the server should (the payment and terms pages, the
 * API, signed photos). Chromium finds it installable.
 */
test.use({ serviceWorkers: 'allow' });

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAFF = demoAccount('staff');
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens the app and waits until its worker has kept the app's files and answers for the page. */
async function underWorker(page: Page, address = '/menu/home'): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

for (const { code, name } of LANGUAGES) {
  test(`offline in ${name}, the installed app starts, says a list found no connection and fills it once online`, async ({ page, context }, testInfo) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    await underWorker(page);

    await context.setOffline(true);
    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(page.locator(sel('home-SERVICE_APP'))).toBeVisible();
    await page.locator(sel('home-SERVICE_APP')).click();
    // The screen's code is the worker's: no notice that it could not load, but the list's own word.
    await expect(page).toHaveURL(/\/menu\/service$/);
    const failed = shown(page).locator(sel('services-failed'));
    await expect(failed).toContainText(texts.NO_CONNECTION);
    await expect(failed.locator('ion-button')).toHaveText(texts.RETRY_APP);
    await expect(page.locator(sel('route-failed'))).toHaveCount(0);
    await photograph(page, testInfo, `offline-services-${code}`);

    // A retry while still offline says the same; back online the list fills by itself.
    await failed.getByRole('button').click();
    await expect(failed).toContainText(texts.NO_CONNECTION);
    await context.setOffline(false);
    await expect(shown(page).locator(sel('service-row')).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('a server out of reach gives "No connection" until the retry that finds it again', async ({ page, context }) => {
  await underWorker(page);
  // The phone stays online: no word comes that the connection is back, only the retry.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.locator(sel('home-BLOG_APP')).click();
  const failed = shown(page).locator(sel('blog-failed'));
  await expect(failed).toContainText(english.NO_CONNECTION);
  await context.unroute('**/api/**');
  await failed.getByRole('button').click();
  await expect(shown(page).locator(sel('blog-row')).first()).toBeVisible();
});

test('the payment and terms pages come from the server once the worker answers for the app', async ({ page }) => {
  await underWorker(page);
  const app = await page.goto('/menu/service');
  expect(app?.fromServiceWorker()).toBe(true);
  for (const address of ['/auth/paynow/success?lang=english', '/auth/paynow/1?token=nobody&lang=english', '/api/terms']) {
    const reply = await page.goto(address);
    expect(reply?.fromServiceWorker(), address).toBe(false);
    expect(reply?.headers()['content-security-policy'], address).toMatch(/^default-src 'none'/);
    await expect(page.locator('#app')).toHaveCount(0);
  }
});

/** Every address the worker's caches hold. */
async function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** Puts a photo into the before box of a diary appointment of today, as the staff member's phone sends it. */
async function uploadBeforePhoto(page: Page, customer: string): Promise<void> {
  const login = await (await page.request.post('/api/userLogin', { data: STAFF })).json();
  const authorization = `Bearer ${login.data.token as string}`;
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Athens' }).format(serverNow());
  const day = await (await page.request.post('/api/getStaffAppointments', { headers: { authorization }, data: { date: today } })).json();
  const appointment = (day.data as { appid: number }[]).find((a) => JSON.stringify(a).includes(customer));
  if (!appointment) throw new Error(`no appointment of ${customer} today`);
  const picture = readFileSync(path.join(ROOT, 'server/public/site/assets/images/slides/slide1.jpg')).toString('base64');
  const sent = await page.request.post(`/api/beforeImageUploader/${appointment.appid}`, { headers: { authorization }, data: { base64: `data:image/jpeg;base64,${picture}` } });
  expect((await sent.json()).status).toBe('success');
}

test('after the lists and a signed photo were shown, the worker keeps no reply of the API, no payment page and no signed photo', async ({ page }) => {
  await uploadBeforePhoto(page, 'Christina Lamprou');
  await underWorker(page);
  await page.locator(sel('home-SERVICE_APP')).click();
  await expect(shown(page).locator(sel('service-row')).first()).toBeVisible();
  await page.goto('/menu/blog');
  await expect(shown(page).locator(sel('blog-row')).first()).toBeVisible();
  await page.goto('/api/terms');
  await page.goto('/auth/paynow/success?lang=english');

  await openSignIn(page);
  await signInHere(page, STAFF);
  await page.locator(`${sel('diary-row')} >> visible=true`).filter({ hasText: 'Christina Lamprou' }).click();
  const photo = page.locator(`${sel('photo-before-image')} >> visible=true`);
  await expect(photo).toHaveAttribute('src', /\/photos\/.*[?&]sig=/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // The seed's pictures are kept by their plain addresses (so the look below looks where it should) …
  await expect.poll(async () => (await keptAddresses(page)).some((a) => a.includes('/site/assets/images/services/'))).toBe(true);
  // … and nothing the server answers for one customer or one moment.
  expect((await keptAddresses(page)).filter((a) => /\/api\/|\/auth\/|\/photos\/|[?&]sig=/.test(a))).toEqual([]);
});

test('Chromium finds the app installable', async ({ baseURL }, testInfo) => {
  // Installing asks for a profile of its own, not a passing one.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), { ...testInfo.project.use.launchOptions, baseURL, serviceWorkers: 'allow' });
  try {
    await prepared(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await underWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

/** Makes the server send a worker of a new version (its script, and any compressed copy, changed). */
function newVersionOfWorker(): () => void {
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((name) => path.join(ROOT, 'dist', name)).filter((file) => existsSync(file));
  const kept = files.map((file) => [file, readFileSync(file)] as const);
  const script = Buffer.concat([readFileSync(path.join(ROOT, 'dist', 'sw.js')), Buffer.from(`\n// version ${Date.now()}\n`)]);
  for (const [file] of kept) writeFileSync(file, file.endsWith('.br') ? brotliCompressSync(script) : file.endsWith('.gz') ? gzipSync(script) : script);
  return () => kept.forEach(([file, bytes]) => writeFileSync(file, bytes));
}

test('a new version waits, with what the customer typed, until the customer reloads', async ({ page }, testInfo) => {
  await underWorker(page);
  await page.locator(sel('home-SIGN_REG_MESS_APP')).click();
  const email = page.locator(`${sel('login-email')} input`);
  await email.fill('half-typed@example');

  const restore = newVersionOfWorker();
  try {
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
    const offer = page.locator(sel('update-offer'));
    await expect(offer).toContainText(english.NEW_VERSION_READY);
    // Nothing reloaded by itself: the new version waits and the page keeps what was typed.
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
    await expect(email).toHaveValue('half-typed@example');
    await expectAccessible(page, 'the offer of a new version');
    await photograph(page, testInfo, 'update-offer');

    const reloaded = page.waitForEvent('load');
    await page.locator(sel('update-reload')).click();
    await reloaded;
    await expect(page.locator(sel('login-email'))).toBeVisible();
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false);
    await expect(offer).toHaveCount(0);
  } finally {
    restore();
  }
});
