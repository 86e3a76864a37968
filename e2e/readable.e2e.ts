/*
 * Checks in both languages that certain texts reach the reader complete. One test signs in as
 * staff, opens the first appointment of the diary and measures its tick box labels; the other
 * books for a new customer and reads the time left to pay in the bookings list. Each sets the
 * language before the first page load, because it is stored by a script that runs as a page
 * starts. The expected words come from the app's own language tables, so a changed translation
 * needs no change here.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bookThroughServer, demoAccount, newCustomer, openSignIn, sel, signInHere } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph, textsOf } from './photos';

/** Texts that must be read whole: the appointment's tick boxes and photo boxes, the time left to pay. */

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const CLASSIC_FACIAL = { id: 17, site: 2 };

for (const { code, name } of LANGUAGES) {
  test(`in ${name}, the appointment's tick boxes wrap whole and its photo boxes say before and after`, async ({ page }, testInfo) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    await shown(page).locator(sel('diary-row')).first().click();
    await expect(page).toHaveURL(/\/menu\/stylisappoinment/);
    const screen = shown(page);

    // Each pair holds the ending of a tick box's test mark and the key of the text it must show.
    for (const [mark, key] of [
      ['imagespublic', 'CUSTOMER_ACCEPT_PUBLIC_IMAGE_USE'],
      ['extraproducts', 'TICK_IF_SOLD_ADDIONAL'],
      ['bookNextApp', 'TICK_IF_REBOOKED'],
    ]) {
      await expect(screen.locator(sel(`tick-${mark}`))).toHaveText(texts[key]);
      const label = screen.locator(sel(`tick-${mark}`)).locator('[part="label"]');
      // Nothing of the label is cut off: the whole text is drawn, on as many lines as it takes.
      const cut = await label.evaluate((el) => ({ hidden: el.scrollWidth > el.clientWidth + 1, ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).whiteSpace === 'nowrap' }));
      // One pixel is allowed for rounding: in a label 300 wide, a text of 301 passes and one of
      // 302 counts as cut off.
      expect(cut, `${key} is drawn whole`).toEqual({ hidden: false, ellipsis: false });
    }
    const longest = screen.locator(sel('tick-imagespublic')).locator('[part="label"]');
    // Guards the check above: a label that fitted on one line would prove nothing about wrapping.
    expect((await longest.boundingBox())!.height, 'the longest label takes more than one line').toBeGreaterThan(30);

    await expect(screen.locator(sel('photo-before-label'))).toHaveText(texts.PHOTO_BEFORE);
    await expect(screen.locator(sel('photo-after-label'))).toHaveText(texts.PHOTO_AFTER);
    // The picture takes only the visible part of the page, so the tick boxes are brought into view
    // first.
    await screen.locator(sel('tick-bookNextApp')).scrollIntoViewIfNeeded();
    await photograph(page, testInfo, `appointment-ticks-${code}`);
  });

  test(`in ${name}, the time left to pay names its unit`, async ({ page }, testInfo) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    const customer = await newCustomer(page, `Unpaid${code}`);
    await bookThroughServer(page, customer, CLASSIC_FACIAL);
    await page.locator(sel('home-BOOKINGS_APP')).click();
    const left = shown(page).locator(sel('bookings-timeleft'));
    // The minutes as the server sends them, then the unit word.
    await expect(left).toHaveText(new RegExp(`^\\s*${texts.APPOINTMENTS_TIMELEFT}: \\d+ ${texts.MINUTES_UNIT}\\s*$`));
    await photograph(page, testInfo, `time-left-${code}`);
  });
}
