/*
 * Checks in a real browser, once for each language, that days, amounts, margins and pictures come
 * out the same way across the app's screens. Each test sets its language before opening a screen,
 * finds its way by the names that language shows, and reads the result from the drawn page. One
 * pair of day patterns serves both the booking form and the bookings list, which is what holds the
 * two to the same style. The last test stands apart from the languages and fetches the icons the
 * page names.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { choose, demoAccount, openBooking, pickFirstFreeDay, pickStaff, sel, signIn } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph } from './photos';
import { dayLabel } from '../src/languages/formats';

/** The app looks like one salon's: one way of writing days and amounts, margins, an icon, smooth pictures. */

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Anchored at both ends, so nothing may stand before or after the day: Mon 5 Jan and a four-digit
 * year pass, a comma or a full month name fails. The Greek pattern checks only the shape, a
 * capital and two small letters, not which names are used.
 */
const DAY = { en: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2} \d{4}$/, el: /^[Α-ΩΆΈΉΊΌΎΏ][α-ωάέήίόύώ]{2} \d{1,2} [Α-Ω][α-ωάέήίόύώ]{2} \d{4}$/ };
const NAMES = {
  en: { glyfada: 'Glyfada', facials: 'Facials', facial: 'Classic facial', katerina: 'Katerina' },
  el: { glyfada: 'Γλυφάδα', facials: 'Περιποίηση προσώπου', facial: 'Κλασικός καθαρισμός', katerina: 'Κατερίνα' },
} as const;

for (const { code, name } of LANGUAGES) {
  test(`in ${name}, the booking form writes its day and amounts as the bookings list does`, async ({ page }, testInfo) => {
    const n = NAMES[code];
    await inLanguage(page, code);
    await openBooking(page);
    await choose(page, 'book-site', n.glyfada);
    await choose(page, 'book-category', n.facials);
    await choose(page, 'book-service', n.facial);
    await pickStaff(page, n.katerina);
    const key = await pickFirstFreeDay(page);
    const value = page.locator(sel('book-date-value'));
    await expect(value).toHaveText(dayLabel(key, code));
    // The line above compares with the app's own formatter and would follow any change to it. The
    // pattern fixes the style independently.
    await expect(value).toHaveText(DAY[code]);
    // Amounts: the sign right before the amount, everywhere on the form.
    await expect(page.locator(sel('book-service'))).toContainText('€40.00');
    expect(await shown(page).innerText()).not.toMatch(/€\s+\d/);
    await value.scrollIntoViewIfNeeded();
    await photograph(page, testInfo, `booking-day-${code}`);
  });

  test(`in ${name}, the bookings list writes days the same way and a past booking shows a picture`, async ({ page }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString()));
    await inLanguage(page, code);
    await signIn(page, demoAccount('customer'));
    await page.locator(sel('home-BOOKINGS_APP')).click();
    const past = shown(page).locator(sel('bookings-past'));
    await expect(past.first()).toBeVisible();
    // The day is found by its shape, as the line that ends in a year and a time. If there is none
    // the empty string goes on and fails the match below.
    const day = (await past.first().innerText()).split('\n').map((l) => l.trim()).find((l) => /\d{4} \d{2}:\d{2}$/.test(l)) ?? '';
    expect(day.replace(/ \d{2}:\d{2}$/, '')).toMatch(DAY[code]);
    // Every past booking has its picture drawn (the staff member's, or the team's when none).
    const pictures = shown(page).locator(sel('bookings-past-picture'));
    await expect(pictures).toHaveCount(await past.count());
    for (const img of await pictures.all()) {
      await img.scrollIntoViewIfNeeded();
      // complete is also true for an image that failed to load, so the natural width has to be
      // above 0 too. Polling gives a picture time to arrive after it is scrolled into view.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await past.first().scrollIntoViewIfNeeded();
    await photograph(page, testInfo, `past-bookings-${code}`);
  });

  test(`in ${name}, the sign-in and notice pages keep a margin, and the services show smooth pictures`, async ({ page }, testInfo) => {
    await inLanguage(page, code);
    await page.goto('/login');
    const field = shown(page).locator(sel('login-email'));
    await expect(field).toBeVisible();
    expect((await field.boundingBox())!.x).toBeGreaterThanOrEqual(12);
    await photograph(page, testInfo, `sign-in-${code}`);

    await page.goto('/no/such/page');
    const notice = shown(page).locator(sel('notice'));
    await expect(notice).toBeVisible();
    expect((await notice.boundingBox())!.x).toBeGreaterThanOrEqual(12);

    await page.goto('/menu/service');
    const picture = shown(page).locator(`${sel('service-row')} img`).first();
    await expect(picture).toBeVisible();
    const src = (await picture.getAttribute('src')) ?? '';
    expect(src).toMatch(/\.png$/);
    const reply = await page.request.get(src);
    expect(reply.headers()['content-type']).toBe('image/png');
    // The content type is only what the server claims; the first four bytes of the body show that
    // it really is a PNG.
    expect([...(await reply.body()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await photograph(page, testInfo, `services-${code}`);
  });
}

test('the app has its icons: every one the page names is there, of its type', async ({ page }) => {
  await page.goto('/menu/home');
  const named = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  const types: Record<string, string> = { ico: 'image/vnd.microsoft.icon', svg: 'image/svg+xml', png: 'image/png' };
  // Sorted, so the order of the links does not matter, but there must be exactly one icon of each
  // kind.
  expect(named.map((href) => href.split('.').pop()).sort()).toEqual(['ico', 'png', 'svg']);
  for (const href of named) {
    const icon = await page.request.get(href);
    expect(icon.status(), href).toBe(200);
    expect(icon.headers()['content-type'], href).toContain(types[href.split('.').pop() ?? '']);
  }
});
