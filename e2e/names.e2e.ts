/**
 * What a screen reader says for buttons and pictures that show no words: every button and
 * every picture it meets has a name, a name made of words, in the language shown.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, firstService, openBooking, openSignIn, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { textsOf } from './photos';
import { settled } from './settle';

const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/public/site/assets/images/slides/slide1.jpg');
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** Names that are no words, and the toolkit's own English names, which a Greek screen must not say. */
const NOT_A_NAME = /^[\s\p{P}\p{S}]*$/u;
const TOOLKIT_ENGLISH = ['back', 'menu', 'close', 'Language', 'X'];

/**
 * The buttons and pictures of the accessibility tree under `where` (the toolkit's shadow roots
 * included) whose name is missing or is no words; in Greek also those named in English by the
 * toolkit or by the app's own English texts of these names.
 */
async function badNames(where: Locator, code: 'en' | 'el'): Promise<string[]> {
  const english = textsOf('en');
  const ownEnglish =
    code === 'el'
      ? ['BACK', 'CLOSE', 'PREVIOUS_MONTH', 'NEXT_MONTH', 'LANGUAGES', 'PREVIOUS_PICTURE', 'NEXT_PICTURE', 'DETAILS', 'PHOTO_NONE'].map((k) => english[k])
      : [];
  const bad: string[] = [];
  for (const line of (await where.ariaSnapshot()).split('\n')) {
    const item = /^\s*- '?(button|img|gridcell)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!item) continue;
    const [, role, name = ''] = item;
    if (role === 'gridcell' && name === '') continue; // the padding before the first and after the last day
    const first = name.split(':')[0].trim();
    if (NOT_A_NAME.test(name) || (code === 'el' && (TOOLKIT_ENGLISH.includes(name) || ownEnglish.includes(first)))) bad.push(line.trim());
  }
  return bad;
}

async function expectNamed(page: Page, where: Locator, code: 'en' | 'el', screen: string): Promise<void> {
  // What the screen's replies bring is drawn, and a dialog the caller waited for has come in whole.
  await page.waitForLoadState('networkidle');
  await settled(page);
  expect(await badNames(where, code), `names on ${screen}`).toEqual([]);
}

for (const code of ['en', 'el'] as const) {
  const language = code === 'en' ? 'English' : 'Greek';

  test(`in ${language}, the customer's screens and dialogs name every button and picture`, async ({ page }) => {
    await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
    for (const path of ['/menu/home', '/menu/service', '/menu/staff', '/login', '/menu/settings', '/menu/orderOnline', '/menu/blog', '/menu/jobadslist', '/menu/accordionlist']) {
      await page.goto(path);
      await expect(shown(page)).toBeVisible();
      await expectNamed(page, shown(page), code, path);
    }
    // The language changed on a screen that is shown, and on one kept behind it: the bar's buttons follow
    // (each page load below starts in the test's language again).
    const other = code === 'en' ? 'el' : 'en';
    await page.goto('/menu/home');
    await page.locator(sel('home-SERVICE_APP')).click();
    await expect(page).toHaveURL(/\/menu\/service/);
    await page.goto('/menu/home');
    await page.locator(`${sel('lang-button')} >> visible=true`).first().click();
    await page.locator(sel(`lang-${other}`)).click();
    await expect(page.locator('ion-popover.lang-popover')).toHaveCount(0);
    await expect(shown(page).locator('ion-header').getByRole('button', { name: textsOf(other).MENU, exact: true })).toBeVisible();
    await page.locator(sel('home-SERVICE_APP')).click();
    await expect(page).toHaveURL(/\/menu\/service/);
    await expect(shown(page).locator('ion-header').getByRole('button', { name: textsOf(other).BACK, exact: true })).toBeVisible();
    await expect(shown(page).locator('ion-header').getByRole('button', { name: textsOf(other).MENU, exact: true })).toBeVisible();

    // The shop's dialogs: item details and the options panel, each with its close cross.
    await page.goto('/menu/orderOnline');
    // A product without option groups opens its details (one with options opens the options panel).
    await page.locator(sel('shop-row')).filter({ hasText: code === 'en' ? 'Colour-care shampoo' : 'Σαμπουάν για βαμμένα μαλλιά' }).locator(sel('shop-info')).click();
    await expect(page.locator(sel('itemdetails-close'))).toHaveAccessibleName(textsOf(code).CLOSE);
    await expectNamed(page, page.locator('ion-modal.itemdetails-dialog'), code, 'item details');
    await page.locator(sel('itemdetails-close')).click();
    await expect(page.locator('ion-modal.itemdetails-dialog')).toBeHidden();
    await page.locator(sel('shop-row')).filter({ hasText: code === 'en' ? 'Heat-protect spray' : 'Σπρέι θερμοπροστασίας' }).locator(sel('shop-cart')).click();
    await expect(page.locator(sel('popoption-close'))).toHaveAccessibleName(textsOf(code).CLOSE);
    await expectNamed(page, page.locator('ion-modal.popoption-dialog'), code, 'the options panel');
    await page.locator(sel('popoption-close')).click();

    // A post's slides and their arrows.
    await page.goto('/menu/blog');
    await page.locator(sel('blog-row')).filter({ hasText: code === 'en' ? 'Three looks for the party season' : 'Τρία λουκ για τις γιορτές' }).click();
    await expect(shown(page).locator(sel('slide-next'))).toHaveAccessibleName(textsOf(code).NEXT_PICTURE);
    await expectNamed(page, shown(page), code, 'a post with slides');

    // The booking form and its date picker.
    await openBooking(page);
    if (code === 'en') await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    else await firstService(page, 'Γλυφάδα', 'Περιποίηση προσώπου', 'Κλασικός καθαρισμός', 'Κατερίνα');
    await expectNamed(page, shown(page), code, 'the booking form');
    await page.locator(sel('book-date')).click();
    await expect(page.locator(sel('date-picker'))).toBeVisible();
    await expectNamed(page, page.locator('ion-modal.date-picker-modal'), code, 'the date picker');
  });

  test(`in ${language}, the appointment's photo boxes say what they hold`, async ({ page }) => {
    const texts = textsOf(code);
    await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    await shown(page).locator(sel('diary-row')).first().click();
    await expect(page).toHaveURL(/\/menu\/stylisappoinment/);
    const screen = shown(page);
    await expect(screen.locator(sel('appointment'))).toBeVisible();
    // Each box is a group named by its label; an empty one says so (a box filled by an earlier run holds its photo).
    await expect(screen.getByRole('group', { name: texts.PHOTO_BEFORE })).toBeVisible();
    await expect(screen.getByRole('group', { name: texts.PHOTO_AFTER })).toBeVisible();
    for (const empty of await screen.locator('[data-test$="-empty"]').all()) await expect(empty).toHaveAccessibleName(texts.PHOTO_NONE);
    await expectNamed(page, screen, code, 'the appointment');

    const chooser = page.waitForEvent('filechooser');
    await screen.locator(sel('photo-before-change')).click();
    await (await chooser).setFiles(PHOTO);
    await expect(screen.locator(sel('photo-before-image'))).toHaveAccessibleName(texts.PHOTO_BEFORE_ALT);
    await expect(screen.locator(sel('photo-before-clear'))).toHaveAccessibleName(texts.PHOTO_REMOVE_BEFORE);
    await expect(screen.locator(sel('photo-before-change'))).toHaveAccessibleDescription(texts.PHOTO_BEFORE);
    await expectNamed(page, screen, code, 'the appointment with a photo');
  });

  test(`in ${language}, the stars of past bookings say which of five they are`, async ({ page }) => {
    const texts = textsOf(code);
    await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);
    // No rating prompt of its own accord over the list.
    await page.addInitScript(() => localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString()));
    await signIn(page, demoAccount('customer'));
    await page.locator(sel('home-BOOKINGS_APP')).click();
    const past = shown(page).locator(sel('bookings-past')).first();
    await expect(past).toBeVisible();
    const names = ['STAR_1_OF_5', 'STARS_2_OF_5', 'STARS_3_OF_5', 'STARS_4_OF_5', 'STARS_5_OF_5'].map((key) => texts[key]);
    expect(names[2]).toBe(code === 'en' ? '3 of 5 stars' : '3 από 5 αστέρια');
    for (const [i, name] of names.entries()) await expect(past.locator(sel(`bookings-star-${i + 1}`))).toHaveAccessibleName(name);
    await expectNamed(page, shown(page), code, 'my bookings');
  });
}
