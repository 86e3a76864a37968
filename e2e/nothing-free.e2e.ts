import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { choose, openBooking, pickStaff, sel } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph, textsOf } from './photos';

/**
 * The booking form never leaves the customer before a calendar of grey days without a word:
 * a fully booked staff member is said so with the ways on, and a row the chosen category opens
 * by itself says why it is there and that the dates wait for it.
 */

const NAMES = {
  en: { glyfada: 'Glyfada', kolonaki: 'Kolonaki', facials: 'Facials', facial: 'Classic facial', katerina: 'Katerina', colour: 'Colour', rootColour: 'Root colour', eleni: 'Eleni', styling: 'Styling', blowDry: 'Blow-dry', nails: 'Nails', manicure: 'Manicure', sofia: 'Sofia' },
  el: { glyfada: 'Γλυφάδα', kolonaki: 'Κολωνάκι', facials: 'Περιποίηση προσώπου', facial: 'Κλασικός καθαρισμός', katerina: 'Κατερίνα', colour: 'Βαφή', rootColour: 'Βαφή ρίζας', eleni: 'Ελένη', styling: 'Χτενίσματα', blowDry: 'Χτένισμα με πιστολάκι', nails: 'Νύχια', manicure: 'Μανικιούρ', sofia: 'Σοφία' },
} as const;

/** Every day of the next year-and-a-bit as YYYY-MM-DD, in the salon's zone. */
function everyDay(): string[] {
  const shift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);
  return Array.from({ length: 400 }, (_, i) => new Date(Date.now() + shift + (i - 1) * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Europe/Athens' }));
}

/** A staff member with no free time left: the dates of anyone but "any" come back all taken. */
async function fullyBookedStaff(page: Page): Promise<void> {
  await page.route(/\/api\/bookServicesDates2?$/, async (route) => {
    const data = route.request().postDataJSON() as Record<string, unknown>;
    if ((data.provider_id ?? data.provider_id1) === 'any') return route.continue();
    await route.fulfill({ json: { status: 'success', unavailable_dates: everyDay() } });
  });
}

for (const { code, name } of LANGUAGES) {
  const n = NAMES[code];

  test(`in ${name}, a fully booked staff member is said so, with any staff or another service offered`, async ({ page }, testInfo) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    await fullyBookedStaff(page);
    await openBooking(page);
    await choose(page, 'book-site', n.glyfada);
    await choose(page, 'book-category', n.facials);
    await choose(page, 'book-service', n.facial);
    await pickStaff(page, n.katerina);

    const notice = page.locator(sel('book-nothing-free'));
    await expect(notice).toContainText(texts.NOTHING_FREE_STAFF);
    await expect(page.locator(sel('book-nothing-free-any'))).toHaveText(texts.TRY_ANY_STAFF);
    await expect(page.locator(sel('book-nothing-free-service'))).toHaveText(texts.TRY_ANOTHER_SERVICE);
    await notice.scrollIntoViewIfNeeded();
    await photograph(page, testInfo, `nothing-free-${code}`);

    // Any staff member: the dates come, and the notice goes.
    await page.locator(sel('book-nothing-free-any')).click();
    await expect(page.locator(sel('book-date'))).toBeVisible();
    await expect(notice).toHaveCount(0);

    // Back to Katerina, then another service: the service is asked again, nothing else is lost.
    await pickStaff(page, n.katerina);
    await expect(notice).toBeVisible();
    await page.locator(sel('book-nothing-free-service')).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator(sel('book-service'))).toBeVisible();
    await expect(page.locator(sel('book-category'))).toContainText(n.facials);
    await expect(page.locator('.staff-card.chosen')).toHaveCount(0);
  });

  test(`in ${name}, a row a category opens by itself says it is booked together and the dates wait for it`, async ({ page }, testInfo) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    await openBooking(page);
    await choose(page, 'book-site', n.kolonaki);
    await choose(page, 'book-category', n.colour);
    const row = page.locator(sel('book-row-0'));
    await expect(row.locator(sel('book-row-0-companion'))).toHaveText(texts.COMPANION_ROW);
    await expect(row.locator(sel('book-row-0-close'))).toHaveCount(0);
    await choose(page, 'book-service', n.rootColour);
    await pickStaff(page, n.eleni);
    // The dates wait for the companion service.
    await expect(page.locator(sel('book-date'))).toHaveCount(0);
    await row.scrollIntoViewIfNeeded();
    await photograph(page, testInfo, `companion-row-${code}`);

    await page.locator(sel('book-row-0-category')).click();
    const options = page.locator('ion-select-popover ion-item');
    await expect(options).toHaveCount(2);
    await options.filter({ hasText: n.styling }).click();
    await choose(page, 'book-row-0-service', n.blowDry);
    await row.locator('[data-test^="book-row-0-staff-"]').first().click();
    await expect(page.locator(sel('book-date'))).toBeVisible();
  });
}

test('at Glyfada, Nails opens no companion row: a manicure is booked on its own', async ({ page }) => {
  await openBooking(page);
  await choose(page, 'book-site', 'Glyfada');
  await choose(page, 'book-category', 'Nails');
  await expect(page.locator(sel('book-row-0'))).toHaveCount(0);
  await choose(page, 'book-service', 'Manicure');
  await page.locator('.staff-card[data-test^="book-staff-"]').first().click();
  await expect(page.locator(sel('book-date'))).toBeVisible();
});
