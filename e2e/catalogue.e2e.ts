/*
 * Walks through the salon's services and staff screens and compares them with what the server's
 * own list methods answer, so the expected names are fetched and not written down here. The two
 * list tests go from the home screen to the list, switch the salon, open a detail and come back,
 * then change to Greek and compare again with the list fetched in that language. Lookups are
 * limited to the page now showing, because the app keeps earlier pages in the document. A last
 * test opens detail addresses that carry no readable record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel } from './bookingSteps';

/**
 * The part that services and staff have in common. The category is optional, and a missing one is
 * treated as an empty name.
 */
type Named = { display_name: string; display_cat_name?: string };

async function listOf(page: Page, method: string, loc_id: number, lang = 'en'): Promise<Named[]> {
  // The language goes in a header of this one request, so the Greek list can be fetched while the
  // app is still in English.
  const res = await page.request.post(`/api/${method}`, { data: { loc_id }, headers: { 'X-Language': lang } });
  const body = await res.json();
  // The services method and the staff method answer under different keys, and whichever is present
  // is taken.
  return body.services ?? body.staff;
}

async function pickSite(page: Page, name: string) {
  // The select is sought on the page showing, but the sheet's buttons in the whole document, as
  // the sheet opens outside that page.
  await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${sel('site-select')}`).click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
}

async function chooseGreek(page: Page, title: string) {
  // `title` is the heading in the language before the change, since it is used to find the menu
  // button while the screen is still in English.
  await page.locator('ion-header', { hasText: title }).locator('ion-menu-button').click();
  await page.locator(`ion-menu ${sel('lang-button')}`).click();
  await page.locator(sel('lang-el')).click();
  await page.keyboard.press('Escape');
  // Close the side menu, so that what follows (and its screenshots) sees the list itself.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(animated: boolean): Promise<boolean> }).close(false));
  await expect(page.locator('ion-menu')).toBeHidden();
}

/** Taps the back button in the bar titled `title`. */
async function backFrom(page: Page, title: string) {
  // Several pages can be in the document at once, each with its own bar, so the title tells which
  // back button is meant.
  await page.locator('ion-header', { hasText: title }).locator('ion-back-button').click();
}

/**
 * Ionic marks the pages beneath the current one as hidden but leaves them in place. Without this
 * limit, a count or `first()` could take in their rows as well.
 */
const visible = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

/** The services list's scroll element, from its page's toolkit content. */
const SCROLLER = `document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="service-list"]').closest('ion-content').getScrollElement()`;

/**
 * The texts of `selector` in the services list, top to bottom, scrolled through from the top:
 * the list draws only the rows near the screen. Given as text: the runner's transform would
 * add helpers the page does not have.
 */
async function listed(page: Page, selector: string): Promise<string[]> {
  // Each step is half a screen, so neighbouring views overlap, and the map keyed by row index
  // counts a row seen twice once. Two animation frames give the list time to draw after each move.
  // The end is tested after reading, so the last view is included: with a height of 600 and 1500
  // to show, it reads at 0, 300, 600 and 900. The scroll element sits in the shadow root of
  // `ion-content`, so the rows are sought from the host. The list is left at the top.
  return page.evaluate(`(async () => {
    const el = await ${SCROLLER};
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const texts = new Map();
    for (let top = 0; ; top += el.clientHeight / 2) {
      el.scrollTop = top;
      await frame();
      for (const slot of el.getRootNode().host.querySelectorAll('[data-index]')) {
        const found = slot.querySelector(${JSON.stringify(selector)});
        if (found) texts.set(Number(slot.dataset.index), found.textContent.trim());
      }
      if (top >= el.scrollHeight - el.clientHeight) break;
    }
    el.scrollTop = 0;
    await frame();
    return [...texts].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  })()`);
}

test.describe('salon catalogue', () => {
  test('services: categories and prices, site switch, detail and back, Greek reload', async ({ page }) => {
    const kolonaki = await listOf(page, 'getServicesList', 1);
    const glyfada = await listOf(page, 'getServicesList', 2);
    // A set keeps the order of first appearance, which is the order the headings must have, with
    // each category once.
    const categories = [...new Set(kolonaki.map((s) => s.display_cat_name ?? ''))];

    await page.goto('/');
    await page.locator(sel('home-SERVICE_APP')).click();
    await expect(visible(page, sel('service-row')).first()).toBeVisible();
    expect(await listed(page, '[data-test="service-name"]')).toEqual(kolonaki.map((s) => s.display_name));
    // The comparison is with the text in the document, which styling does not alter, so the
    // headings must really be written in capitals.
    expect(await listed(page, '[data-test="service-category-heading"]')).toEqual(categories.map((c) => c.toUpperCase()));
    await expect(visible(page, sel('service-price')).first()).toHaveText(/\d+\.\d\d/);
    await page.screenshot({ path: 'test-results/services-list.png' });

    await pickSite(page, 'Glyfada');
    // Wait here for the new salon's first row: `listed` reads straight away and does not try
    // again, so it could otherwise collect the old list.
    await expect(visible(page, sel('service-name')).first()).toHaveText(glyfada[0].display_name);
    expect(await listed(page, '[data-test="service-name"]')).toEqual(glyfada.map((s) => s.display_name));

    const first = glyfada[0].display_name;
    await visible(page, sel('service-row')).first().click();
    await expect(visible(page, sel('service-detail-name'))).toHaveText(first);
    await expect(visible(page, sel('service-detail-price'))).toHaveText(/\d+\.\d\d/);
    await page.screenshot({ path: 'test-results/service-detail.png' });
    await backFrom(page, first);
    await expect(visible(page, sel('service-name')).first()).toHaveText(first);
    // Sought in the whole document: after going back, the detail page must be gone and not just
    // hidden.
    await expect(page.locator(sel('service-detail-name'))).toHaveCount(0);

    // Back from a service further down, the list is where it was left.
    const scrollTo = (top: number) => page.evaluate(`(async () => { const el = await ${SCROLLER}; el.scrollTop = ${top}; await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); return el.scrollTop; })()`);
    // The browser holds the position within what can be scrolled, so 600 may come back smaller.
    // The value read back is the one to compare with later.
    const left = await scrollTo(600);
    // If the list could not scroll, the comparison after the return would be 0 with 0 and prove
    // nothing.
    expect(left).toBeGreaterThan(0);
    const name = (await visible(page, sel('service-name')).nth(6).textContent())!.trim();
    await visible(page, sel('service-row')).filter({ hasText: name }).click();
    await expect(visible(page, sel('service-detail-name'))).toHaveText(name);
    await backFrom(page, name);
    await expect(visible(page, sel('service-name')).filter({ hasText: name })).toBeInViewport();
    expect(await page.evaluate(`(async () => (await ${SCROLLER}).scrollTop)()`)).toBe(left);

    // Glyfada is still the chosen salon, so the Greek list is fetched for the same one.
    const greek = await listOf(page, 'getServicesList', 2, 'el');
    await chooseGreek(page, 'Services');
    await expect(visible(page, sel('service-name')).first()).toHaveText(greek[0].display_name);
    expect(await listed(page, '[data-test="service-name"]')).toEqual(greek.map((s) => s.display_name));
    await page.screenshot({ path: 'test-results/services-greek.png' });
  });

  test('staff: list, read-more only with a description, detail and back, site switch, Greek reload', async ({ page }) => {
    const kolonaki = await listOf(page, 'getStaffList', 1);
    const glyfada = (await listOf(page, 'getStaffList', 2)) as (Named & { description: string })[];

    await page.goto('/');
    await page.locator(sel('home-STAFF_APP')).click();
    await expect(visible(page, sel('staff-name'))).toHaveText(kolonaki.map((s) => s.display_name));
    await page.screenshot({ path: 'test-results/staff-list.png' });

    await pickSite(page, 'Glyfada');
    await expect(visible(page, sel('staff-name'))).toHaveText(glyfada.map((s) => s.display_name));
    // A description of blanks alone counts as none, so such a member must have no "read more"
    // either.
    await expect(visible(page, sel('staff-read-more'))).toHaveCount(glyfada.filter((s) => s.description.trim()).length);

    const withText = glyfada.find((s) => s.description.trim());
    // Stops with the reason when the demo data no longer has such a member, instead of failing
    // later on a missing row.
    if (!withText) throw new Error('the seed has no staff member with a description at Glyfada');
    await visible(page, sel('staff-row')).filter({ hasText: withText.display_name }).locator(sel('staff-read-more')).click();
    await expect(visible(page, sel('staff-detail-name'))).toHaveText(withText.display_name);
    await page.screenshot({ path: 'test-results/staff-detail.png' });
    await backFrom(page, withText.display_name);
    await expect(visible(page, sel('staff-name'))).toHaveCount(glyfada.length);

    const greek = await listOf(page, 'getStaffList', 2, 'el');
    await chooseGreek(page, 'Our team');
    await expect(visible(page, sel('staff-name'))).toHaveText(greek.map((s) => s.display_name));
  });

  test('a detail address whose record cannot be read shows "not found" with a way back', async ({ page }) => {
    // The first address holds "{broken" once decoded, which is not valid JSON, and the second has
    // no record at all. Both must end in the same message.
    for (const path of ['/menu/servicedetail/%7Bbroken', '/menu/staffdetail']) {
      await page.goto(path);
      await expect(visible(page, sel('not-found'))).toBeVisible();
      await visible(page, sel('not-found-back')).click();
      // The way back leads to the home screen in both cases, though no page of the app was opened
      // before the address.
      await expect(page.locator(sel('home-SERVICE_APP'))).toBeVisible();
    }
  });
});
