/**
 * What a screen reader says for buttons and pictures that show no words: every button and
 * every picture it meets has a name, a name made of words, in the language shown; fields and
 * dialogs have names of their own; and what a Greek screen shows in English is marked English.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseFirstTime, demoAccount, firstService, openBooking, openSignIn, pickFirstFreeDay, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { writtenInEnglish } from '../src/languages/translate';
import { textsOf } from './photos';
import { settled } from './settle';

const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/public/site/assets/images/slides/slide1.jpg');
// The screen shown: the router's page, not a dialog's.
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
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

/** The app's texts that a Greek screen shows in English ("FAQ", "SCAN", "Time left"…). */
const ENGLISH_IN_GREEK = [...new Set(Object.values(textsOf('el')).filter((text) => writtenInEnglish(text) && text.trim().length > 2))];

/**
 * The texts under `where` that show one of the app's English texts on a Greek screen without
 * being marked English (the nearest `lang` around them is not "en"), as a screen reader would
 * then read them with Greek sounds.
 */
async function unmarkedEnglish(where: Locator): Promise<string[]> {
  return where.evaluate(
    (root, { english, greekLetters }) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.getClientRects().length === 0 || new RegExp(greekLetters).test(text)) continue;
        if (!english.some((words) => text.includes(words.trim()))) continue;
        if (parent.closest('[lang]')?.getAttribute('lang') !== 'en') found.push(text);
      }
      return found;
    },
    { english: ENGLISH_IN_GREEK, greekLetters: '[\\u0370-\\u03ff\\u1f00-\\u1fff]' },
  );
}

async function expectNamed(page: Page, where: Locator, code: 'en' | 'el', screen: string): Promise<void> {
  // What the screen's replies bring is drawn, and a dialog the caller waited for has come in whole.
  await page.waitForLoadState('networkidle');
  await settled(page);
  expect(await badNames(where, code), `names on ${screen}`).toEqual([]);
  if (code === 'el') expect(await unmarkedEnglish(where), `English not marked as such on ${screen}`).toEqual([]);
}

for (const code of ['en', 'el'] as const) {
  const language = code === 'en' ? 'English' : 'Greek';

  test(`in ${language}, the customer's screens and dialogs name every button and picture`, async ({ page }) => {
    await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
    for (const path of ['/menu/home', '/menu/service', '/menu/staff', '/login', '/menu/settings', '/menu/about', '/menu/contact', '/menu/orderOnline', '/menu/blog', '/menu/jobadslist', '/menu/accordionlist']) {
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

  test(`in ${language}, fields, boxes and dialogs have names of their own`, async ({ page }) => {
    const texts = textsOf(code);
    await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);

    // The site selector's sheet: a dialog named as its select, with its cancel button in the language shown.
    await page.goto('/menu/service');
    await shown(page).locator(`${sel('site-select')}`).click();
    const sheet = page.getByRole('dialog', { name: texts.SELECT_LOCATION });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: texts.CANCEL, exact: true })).toBeVisible();
    await expectNamed(page, page.locator('ion-action-sheet'), code, 'the site sheet');
    await sheet.getByRole('button', { name: texts.CANCEL, exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // The language button says what it shows (the language's code) and what it is for.
    await page.goto('/menu/home');
    await expect(shown(page).locator(`${sel('lang-button')} button`)).toHaveAccessibleName(`${code === 'en' ? 'EN' : 'ΕΛ'} ${texts.LANGUAGES}`);

    // The shop's search field.
    await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
    await page.goto('/menu/orderOnline');
    await expect(shown(page).getByRole('searchbox', { name: texts.SHOP_SEARCH, exact: true })).toBeVisible();
    await shown(page).getByRole('searchbox').fill('sha');
    await expect(shown(page).getByRole('button', { name: texts.CLEAR_SEARCH, exact: true })).toBeVisible();

    // A post's video in a frame of another site's player is titled after the post.
    await page.route('**/api/getBlogPost', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      Object.assign(body.post, { url: 'https://player.example.com/embed/1' });
      await route.fulfill({ response, json: body });
    });
    await page.route('https://player.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }));
    await page.goto('/menu/blog');
    const post = code === 'en' ? 'A minute in the salon' : 'Ένα λεπτό στο κομμωτήριο';
    await page.locator(sel('blog-row')).filter({ hasText: post }).click();
    await expect(shown(page).locator('iframe')).toHaveAttribute('title', `${texts.VIDEO}: ${post}`);

    // The booking form: the notes, and each box named by its whole sentence, ticked by a tap on its words.
    await openBooking(page);
    if (code === 'en') await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    else await firstService(page, 'Γλυφάδα', 'Περιποίηση προσώπου', 'Κλασικός καθαρισμός', 'Κατερίνα');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await expect(page.locator(`${sel('book-notes')} textarea`)).toHaveAccessibleName(texts.NOTES);
    const boxes: [string, string][] = [
      ['book-terms-consent', `${texts.AGREE_CONSENT} ${texts.TERMS}`],
      ['book-contact-consent', `${texts.AGREE_CONTACT_CONSENT} ${texts.TERMS}`],
      ['book-covid', texts.COVID_TERMS],
    ];
    for (const [box, name] of boxes) await expect(page.getByRole('checkbox', { name, exact: true }), box).toHaveAttribute('data-test', box);
    await page.locator(sel('book-terms-consent-words')).click({ position: { x: 4, y: 4 } });
    await expect(page.locator(sel('book-terms-consent'))).toHaveClass(/checkbox-checked/);
    await page.getByRole('checkbox', { name: texts.COVID_TERMS }).getByText(texts.COVID_TERMS).click();
    await expect(page.locator(sel('book-covid'))).toHaveClass(/checkbox-checked/);
    await expectNamed(page, shown(page), code, 'the booking form filled');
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
    // The two photo buttons show the same word; each is named by its photo too.
    await expect(screen.locator(sel('photo-before-change'))).toHaveAccessibleName(`${texts.CHANGE} ${texts.PHOTO_BEFORE}`);
    await expect(screen.locator(sel('photo-after-change'))).toHaveAccessibleName(`${texts.CHANGE} ${texts.PHOTO_AFTER}`);
    await expect(screen.locator(`${sel('appointment-staff-notes')} textarea`)).toHaveAccessibleName(texts.NOTES);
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
    // Each booking's stars are a group named by what they rate: no two groups share a name.
    const groups = await shown(page).getByRole('radiogroup').evaluateAll((all) => all.map((g) => g.getAttribute('aria-label') ?? ''));
    expect(groups.length).toBeGreaterThan(1);
    for (const name of groups) expect(name.startsWith(`${texts.RATING}: `), name).toBe(true);
    expect(new Set(groups).size, groups.join(' | ')).toBe(groups.length);
    await expectNamed(page, shown(page), code, 'my bookings');
  });
}
