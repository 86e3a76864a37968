/*
 * Drives the home screen in a browser, first as a guest and then as the demo customer, checking
 * which buttons appear, that signing in and out swaps them, and that switching to Greek changes
 * the texts. Buttons are found through one helper that turns a key into a selector. Tests that
 * need an account sign in through the login form themselves, so none leans on a session left by
 * another.
 */
import { expect, test } from './fixtures';
import { demoAccount, sel } from './bookingSteps';

const CUSTOMER = demoAccount('customer');
const button = (key: string) => sel(`home-${key}`);

test.describe('home screen', () => {
  test('shows the buttons the seeded switches allow, and no customer-only button for a guest', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(button('SERVICE_APP'))).toBeVisible();
    for (const key of ['BOOK_APP', 'STAFF_APP', 'BLOG_APP', 'ABOUT_APP', 'CONTACTUS_APP', 'FAQ', 'JOBS', 'MENU_APP', 'SIGN_REG_MESS_APP']) {
      // The key doubles as the assertion's message, so a failure in the loop names the button that
      // was missing.
      await expect(page.locator(button(key)), key).toBeVisible();
    }
    // A count of zero also holds on a page not drawn yet, so this loop has to come after the one
    // that waits for the guest's buttons.
    for (const key of ['BOOKINGS_APP', 'SETTINGS_APP', 'PASTORDERS_APP', 'LOYALTYPOINTS_APP', 'SIGN_OUT_APP', 'MYDIARY_STAFFAPP']) {
      await expect(page.locator(button(key)), key).toHaveCount(0);
    }
    await expect(page.locator(sel('home-heading'))).toContainText('MANAGEMENT');
    await page.screenshot({ path: 'test-results/home-guest.png' });
  });

  test('signing in as the demo customer brings the customer-only buttons', async ({ page }) => {
    await page.goto('/');
    await page.locator(button('SIGN_REG_MESS_APP')).click();
    await page.locator(`${sel('login-email')} input`).fill(CUSTOMER.email);
    // A refused attempt comes first: the error must show and the form must stay usable. Only the
    // password is filled again below, so the email typed above has to survive the refusal.
    await page.locator(`${sel('login-password')} input`).fill('wrong-password');
    await page.locator(sel('login-submit')).click();
    await expect(page.locator(sel('login-error'))).toBeVisible();

    await page.locator(`${sel('login-password')} input`).fill(CUSTOMER.password);
    await page.locator(sel('login-submit')).click();
    await expect(page.locator(button('BOOKINGS_APP'))).toBeVisible();
    for (const key of ['SETTINGS_APP', 'PASTORDERS_APP', 'LOYALTYPOINTS_APP', 'SIGN_OUT_APP']) {
      await expect(page.locator(button(key)), key).toBeVisible();
    }
    await expect(page.locator(button('SIGN_REG_MESS_APP'))).toHaveCount(0);

    // The token survives a reload: the customer stays signed in.
    await page.reload();
    await expect(page.locator(button('BOOKINGS_APP'))).toBeVisible();

    await page.locator(button('SIGN_OUT_APP')).click();
    // Waiting for the sign-in button first shows that the guest's home is drawn before the absence
    // of the customer's button is checked.
    await expect(page.locator(button('SIGN_REG_MESS_APP'))).toBeVisible();
    await expect(page.locator(button('BOOKINGS_APP'))).toHaveCount(0);
  });

  test('choosing Greek in the language chooser turns the home texts Greek, and the choice survives a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(button('BOOK_APP'))).toHaveText('Book an appointment');
    // The selector may match a button that is not on show, so the match is narrowed to visible
    // ones before the first is taken.
    await page.locator(`${sel('lang-button')} >> visible=true`).first().click();
    await expect(page.locator('ion-popover').getByText('Change language')).toBeVisible();
    await page.screenshot({ path: 'test-results/lang-chooser.png' });
    await page.locator(sel('lang-el')).click();
    await expect(page.locator(button('BOOK_APP'))).toHaveText('Κλείστε ραντεβού');
    await expect(page.locator(button('SERVICE_APP'))).toHaveText('Υπηρεσίες');
    await expect(page.locator(sel('home-heading'))).toHaveText('ΟΛΟΚΛΗΡΩΜΕΝΟ ΣΥΣΤΗΜΑ ΔΙΑΧΕΙΡΙΣΗΣ');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-greek.png' });
    await page.reload();
    await expect(page.locator(button('BOOK_APP'))).toHaveText('Κλείστε ραντεβού');
  });

  test('the settings screen switches the language and signs out', async ({ page }) => {
    await page.goto('/login');
    await page.locator(`${sel('login-email')} input`).fill(CUSTOMER.email);
    await page.locator(`${sel('login-password')} input`).fill(CUSTOMER.password);
    await page.locator(sel('login-submit')).click();
    // The click waits for the button to appear, and only a signed-in customer has it, so no
    // separate wait for the login is needed.
    await page.locator(button('SETTINGS_APP')).click();
    await page.locator('ion-radio[value="el"]').click();
    await expect(page.locator(sel('settings-signout'))).toHaveText('Αποσύνδεση');
    await page.locator(sel('settings-signout')).click();
    // The label is still Greek after signing out: the language choice does not end with the
    // session.
    await expect(page.locator(button('SIGN_REG_MESS_APP'))).toHaveText('Σύνδεση / Εγγραφή');
  });
});
