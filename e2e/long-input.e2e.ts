/*
 * Checks both ends of a length limit: the form stops the typing, and a refusal by the server is
 * shown beside the field. The limits come from the same FIELD_LIMITS the app's source holds, so
 * the tests follow a change there. For the second part the request is altered on its way out,
 * since the form itself would not let so long a name through.
 */
import { test, expect } from './fixtures';
import { chooseFirstTime, expectSubmit, firstService, guestDetails, openBooking, pickFirstFreeDay, sel, tick } from './bookingSteps';
import { LANGUAGES, inLanguage } from './photos';
import { FIELD_LIMITS } from '../src/kit/fieldLimits';

/** The form's fields stop at the server's limits, and a field the server refuses says so under it. */

const LONG = 'L'.repeat(500);

test('the guest and sign-up fields take no more than the server does', async ({ page }) => {
  await openBooking(page);
  // Typed key by key, so the browser's own maxlength does the stopping. The 120 letters must
  // outnumber the last name's limit, or the value expected below could not be reached.
  await page.locator(`${sel('book-last-name')} input`).pressSequentially(LONG.slice(0, 120), { delay: 0 });
  await page.locator(`${sel('book-first-name')} input`).fill(LONG);
  await expect(page.locator(`${sel('book-last-name')} input`)).toHaveValue('L'.repeat(FIELD_LIMITS.last_name));
  await expect(page.locator(`${sel('book-first-name')} input`)).toHaveAttribute('maxlength', String(FIELD_LIMITS.first_name));
  await expect(page.locator(`${sel('book-notes')} textarea`)).toHaveAttribute('maxlength', String(FIELD_LIMITS.notes));

  await page.goto('/menu/signup');
  await page.locator(`${sel('signup-last_name')} input`).pressSequentially(LONG.slice(0, 120), { delay: 0 });
  await expect(page.locator(`${sel('signup-last_name')} input`)).toHaveValue('L'.repeat(FIELD_LIMITS.last_name));
});

for (const { code, name } of LANGUAGES) {
  test(`in ${name}, a last name the server refuses reads as a line under the field`, async ({ page }) => {
    await inLanguage(page, code);
    await openBooking(page);
    await firstService(page, code === 'el' ? 'Κολωνάκι' : 'Kolonaki', code === 'el' ? 'Κουρέματα' : 'Haircuts', code === 'el' ? /Ανδρικό/ : /^\s*Men's cut/, code === 'el' ? 'Νίκος' : 'Nikos');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await guestDetails(page, 'Lengthy');
    await tick(page, 'book-terms-consent');
    await tick(page, 'book-contact-consent');
    await tick(page, 'book-covid');
    // Up to here the form holds values its own checks accept; otherwise the button would stay
    // disabled and the server would not be asked.
    await expectSubmit(page, true);

    // An app that let the name through (an older one, another client) meets the server's limit.
    await page.route(/\/api\/submitBooking2?$/, (route) => route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), last_name: LONG }) }));
    // The name goes out as 500 letters although the field still shows the short one, so the line
    // that appears can only come from the server's answer.
    await page.locator(sel('book-submit')).click();
    const line = page.locator(sel('book-refused-last-name'));
    await expect(line).toHaveText(code === 'el' ? /Επώνυμο/ : 'The field "Last name" is too long. Please shorten it.');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Editing the field is enough to clear the line; nothing is submitted again.
    await page.locator(`${sel('book-last-name')} input`).fill('Short');
    await expect(line).toHaveCount(0);
  });
}
