/*
 * Walks the app in a browser through Playwright and hands each state it reaches to
 * `expectAccessible` under a label that names the state. The first test stands apart: it checks
 * the document's title and language and runs no accessibility check. The other tests are made
 * inside a loop over `LANGUAGES`, whose `beforeEach` plants the language in local storage before
 * the app's own scripts run. Within a test the steps depend on their order: an action, a wait for
 * some sign of the new state, the check, and then the closing of any popup before the walk goes
 * on. Switches, routes and listeners for new pages are set up ahead of the step that needs them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, firstService, newCustomer, openSignIn, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { picturesSettled } from './settle';
import { productRow } from './shopSteps';
import { expectAccessible } from './axe';
import { GUEST_SCREENS, LANGUAGES } from './screens';

/**
 * Every screen, popup and server page a customer or staff member meets, and the states they
 * pass through, checked with axe in both languages: a violation of a WCAG A or AA rule fails
 * the walk (best practices are listed with AXE_ALL=1). One walk per account and language, so
 * that each signs in once.
 */

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * The router outlet can keep earlier screens in the document, so one `data-test` name may match on
 * several of them. Filtering by visibility leaves the matches a user can see, whichever screen
 * holds them.
 */
const visible = (page: Page, name: string) => page.locator(`${sel(name)} >> visible=true`);

/** Opens the diary row of the first appointment shown. */
async function openFirstAppointment(page: Page): Promise<void> {
  // Waits for the address and for the appointment itself, so a caller can check the screen
  // straight after this returns.
  await visible(page, 'diary-row').first().click();
  await expect(page).toHaveURL(/\/menu\/stylisappoinment/);
  await expect(visible(page, 'appointment')).toBeVisible();
}

/** Answers the popup shown with its button named `button`, and waits until it has gone. */
async function answerAlert(page: Page, button: RegExp): Promise<void> {
  // With several alerts in the document, `last()` takes the one placed latest. The closing wait
  // asks for no alert at all, so the helper fails if another is still stacked beneath the one
  // answered.
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// Sits outside the language loop because it changes the language itself: the loop's init script
// would write its own language again on each load and undo the choice before the reload below
// could prove it kept.
test('the document is named after the screen entered and speaks the language chosen', async ({ page }) => {
  // Home carries the salon's name alone; the other screens put their own name and " - " before it,
  // as in "Services - Hair & Beauty Salon".
  const salon = 'Hair & Beauty Salon';
  await page.goto('/menu/home');
  await expect(page.locator(sel('home-BOOK_APP'))).toBeVisible();
  await expect(page).toHaveTitle(salon);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.locator(sel('home-SERVICE_APP')).click();
  await expect(page).toHaveTitle(`Services - ${salon}`);
  // Home stays drawn under the services: coming back names the document after home again.
  await page.goBack();
  await expect(page.locator(sel('home-BOOK_APP'))).toBeVisible();
  await expect(page).toHaveTitle(salon);
  // Forward again after back: the title must follow the browser's history in both directions, not
  // just fresh loads.
  await page.goForward();
  await expect(page).toHaveTitle(`Services - ${salon}`);

  // A detail screen's heading is its record's.
  await shown(page).locator(sel('service-row')).first().click();
  await expect(page).toHaveURL(/servicedetail/);
  // Read from the page shown, since the list left behind may still have its own `ion-title` in the
  // document. A heading "Fringe trim" would have to give the title "Fringe trim - Hair & Beauty
  // Salon".
  const heading = (await shown(page).locator('ion-title').innerText()).trim();
  // An empty heading would make the title comparison below pass or fail on the salon's name alone.
  expect(heading).not.toBe('');
  await expect(page).toHaveTitle(`${heading} - ${salon}`);

  // The language chosen: the title follows at once, and the page's language with it.
  await page.goto('/menu/settings');
  await expect(page).toHaveTitle(`Settings - ${salon}`);
  await page.locator('ion-radio[value="el"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'el');
  await expect(page).toHaveTitle('Ρυθμίσεις - Κομμωτήριο & Ινστιτούτο Ομορφιάς');
  // The reload drops whatever the app held in memory, so Greek afterwards shows that the choice
  // was stored.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'el');
  await expect(page).toHaveTitle('Ρυθμίσεις - Κομμωτήριο & Ινστιτούτο Ομορφιάς');
  await page.locator('ion-radio[value="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle(`Settings - ${salon}`);
});

// `code` is the value stored as the app's language and also the key to a screen's expected words;
// `name` goes into the group's title, which keeps the otherwise equal test titles of the two
// languages apart.
for (const { code, name } of LANGUAGES) {
  test.describe(`accessibility in ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      // The function is sent to the browser as text and cannot see `code` from here, so it is
      // passed as an argument. It runs again on each load, before the page's scripts: the language
      // is rewritten every time, but the prompt's date (now plus 10 × 86,400,000 ms, ten days) is
      // written only where none is stored, so a date set later by a walk survives its next `goto`.
      await page.addInitScript((language) => {
        localStorage.setItem('kit_language', language);
        // The rating prompt comes only where the walk asks for it.
        if (!localStorage.getItem('rattingnextdate')) localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString());
      }, code);
    });

    // One page carries the whole walk, so a popup left open would lie over the next screen and be
    // checked with it. That is why each one is closed and waited away before the walk goes on.
    test('a guest: home, side menu, language chooser, the screens by address, details, lists in their states', async ({ page, context }) => {
      await page.goto('/menu/home');
      await expect(page.locator(sel('home-BOOK_APP'))).toBeVisible();
      await expectAccessible(page, 'home (guest)');

      await shown(page).locator('ion-menu-button').click();
      // The menu's element is in the document while closed too; the class tells that it has
      // opened.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectAccessible(page, 'side menu', page.locator('ion-menu'));
      await page.locator('ion-menu').locator(sel('lang-button')).click();
      await expect(page.locator(sel('lang-en'))).toBeVisible();
      await expectAccessible(page, 'language chooser', page.locator('ion-popover'));
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      for (const screen of GUEST_SCREENS) {
        await page.goto(screen.path);
        // An entry may have no words for this language. The wait for a quiet network below is then
        // the one sign that the screen is complete.
        if (screen[code]) await expect(shown(page)).toContainText(screen[code]);
        // A popup a reply brings (the guest's bookings: sign in first) is part of the screen.
        await page.waitForLoadState('networkidle');
        // For a screen without a popup the third argument is `undefined`, which is the same as
        // leaving it out.
        await expectAccessible(page, screen.path, screen.popup ? page.locator(screen.popup) : undefined);
      }

      // Details reached from their lists.
      await page.goto('/menu/service');
      await shown(page).locator(sel('service-row')).first().click();
      await expect(page).toHaveURL(/servicedetail/);
      await expectAccessible(page, 'service detail');
      await page.goto('/menu/staff');
      await visible(page, 'staff-read-more').first().click();
      await expect(page).toHaveURL(/staffdetail/);
      await expectAccessible(page, 'staff detail');

      // The site selector's sheet.
      await page.goto('/menu/service');
      await shown(page).locator(`${sel('site-select')}`).click();
      await expectAccessible(page, "the site selector's sheet", page.locator('ion-action-sheet'));
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await page.goto('/menu/accordionlist');
      await visible(page, 'faq-question').first().click();
      // Exactly one answer may be visible: the entry just opened and no other.
      await expect(visible(page, 'faq-answer')).toHaveCount(1);
      await expectAccessible(page, 'FAQ with an entry open');

      await page.goto('/menu/jobadslist');
      await visible(page, 'job-row').first().click();
      await expect(visible(page, 'job-title')).toBeVisible();
      await expectAccessible(page, 'job advert');
      await visible(page, 'job-apply').click();
      // Sent with nothing filled in, which is what brings the errors out. The first name's error
      // is the sign that the form has answered.
      await visible(page, 'apply-send').click();
      await expect(visible(page, 'apply-first_name-error')).toBeVisible();
      await expectAccessible(page, 'job application form with its errors');

      // The password reset's forms with their errors (the states the e-mailed link leads to are checked in forgot-password.e2e.ts).
      await page.goto('/forgot-password');
      await visible(page, 'forgot-submit').click();
      await expect(visible(page, 'forgot-email-error')).toBeVisible();
      await expectAccessible(page, 'forgot password with its error');
      await page.goto('/reset-password?token=a-token-of-the-links-form');
      await visible(page, 'reset-submit').click();
      await expect(visible(page, 'reset-password-error')).toBeVisible();
      await expectAccessible(page, 'reset password form with its errors');

      // A post of each kind: a picture, a video, three slides and six.
      const posts = code === 'en'
        ? ['Balayage for the winter', 'A minute in the salon', 'Three looks for the party season', 'Six steps to healthy nails']
        : ['Μπαλαγιάζ για τον χειμώνα', 'Ένα λεπτό στο κομμωτήριο', 'Τρία λουκ για τις γιορτές', 'Έξι βήματα για υγιή νύχια'];
      // The list is loaded afresh for each post, so each turn starts from the same state.
      // `hasText` finds a row that contains the title among its other text, while `toHaveText`
      // then demands the whole heading, so a wrong post opened by a loose match fails here.
      for (const post of posts) {
        await page.goto('/menu/blog');
        await visible(page, 'blog-row').filter({ hasText: post }).click();
        await expect(visible(page, 'post-title')).toHaveText(post);
        await picturesSettled(shown(page).locator('img'));
        await expectAccessible(page, `blog post "${post}"`);
      }

      // A list while it loads, and after its load failed.
      let release: () => void = () => undefined;
      // A promise runs its function at once, so `release` is already the real resolver when the
      // route below is set. Until it is called the handler waits at `held` and the request stays
      // unanswered, which keeps the list in its loading state for as long as the check takes.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/getBlogPosts', async (route) => {
        await held;
        await route.abort();
      });
      // The route must be in place before this load, or the request would slip past it.
      await page.goto('/menu/blog');
      await expect(visible(page, 'blog-loading')).toBeVisible();
      await expectAccessible(page, 'a list loading');
      // Lets the handler go on to `abort()`, so the app sees a request that failed on the network,
      // not a reply that carries an error.
      release();
      await expect(visible(page, 'blog-failed')).toBeVisible();
      await expectAccessible(page, 'a list whose load failed');
      // Without this, later requests for the posts would be aborted at once, `held` being resolved
      // by now.
      await page.unroute('**/api/getBlogPosts');

      // The server's terms page, as the booking screen opens it, and the payment page's outcomes:
      // paid, not paid, and an order it does not know.
      const server = await context.newPage();
      // The language script was added to `page` alone, so this second page gets its language from
      // the address. The terms take the code ("el"), the payment pages the word ("greek").
      const word = code === 'el' ? 'greek' : 'english';
      for (const [address, name] of [
        [`/api/terms?lang=${code}`, 'the terms page'],
        [`/auth/paynow/success?lang=${word}&order=1`, 'the payment page, paid'],
        [`/auth/paynow/failure?lang=${word}&order=1`, 'the payment page, not paid'],
        [`/auth/paynow/999999?token=none&lang=${word}`, 'the payment page of an unknown order'],
      ]) {
        // Inside this loop `name` is the label of the page and hides the language name of the
        // outer loop.
        await server.goto(address);
        await expectAccessible(server, name);
      }
      await server.close();
    });

    // Each pair holds the words for the titles and labels and the value of the `isMultiBooking`
    // switch. The value is a string, which is why the branch below compares with '1'.
    for (const [form, multi] of [['one service', '0'], ['several services', '1']] as const) {
      test(`the booking screen for ${form}, with its date picker and time list open`, async ({ page }) => {
        await withSwitches(page, { isMultiBooking: multi, appointmentsCovid: 1 });
        await page.goto('/menu/book');
        await expect(shown(page).locator(sel('book-form'))).toBeVisible();
        await expectAccessible(page, `booking form (${form})`);
        await shown(page).locator(sel('book-site')).click();
        await expect(page.locator('ion-select-popover ion-item').first()).toBeVisible();
        await expectAccessible(page, `booking form's site list (${form})`, page.locator('ion-popover'));
        // Leaves the list without choosing; the site is picked with the rest in the next step.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-select-popover')).toHaveCount(0);
        // Each pattern holds an entry's name in both languages, so the same call serves either
        // run.
        await firstService(page, /Kolonaki|Κολωνάκι/, /Haircuts|Κουρέματα/, /Fringe trim|Κούρεμα φράντζας/, /Nikos|Νίκος/);
        await expectAccessible(page, `booking form with a service chosen (${form})`);
        if (multi === '1') {
          // A second service row, empty, with its way out.
          await page.locator(sel('book-add-service')).click();
          await expect(page.locator(sel('book-row-0-close'))).toBeVisible();
          await expectAccessible(page, 'booking form with a second service row');
          // The added row is numbered 0, so no `book-row-0` may remain once it is closed. The walk
          // then goes on to the date with the one service chosen before.
          await page.locator(sel('book-row-0-close')).click();
          await expect(page.locator(sel('book-row-0'))).toHaveCount(0);
        }
        await page.locator(sel('book-date')).click();
        const picker = page.locator(sel('date-picker'));
        // A day that can be chosen shows that the picker has its dates, not merely its frame.
        // Taking the first such day keeps the test free of any fixed date.
        await expect(picker.locator('[data-selectable="true"]').first()).toBeVisible();
        // Found through the picker inside it, so that another modal in the document is not taken
        // for this one.
        await expectAccessible(page, `date picker (${form})`, page.locator('ion-modal', { has: picker }));
        await picker.locator('[data-selectable="true"]').first().click();
        await expect(picker).toBeHidden();
        // The time list opens by itself on Android.
        await expect(page.locator('ion-select-popover ion-item').first()).toBeVisible();
        await expectAccessible(page, `time list (${form})`, page.locator('ion-popover'));
        await page.locator('ion-select-popover ion-item').first().click();
        await expect(page.locator('ion-select-popover')).toHaveCount(0);
        await expectAccessible(page, `booking form filled (${form})`);
      });
    }

    // Pairs of `shopLayout` and `onlineordering`. All three layouts run with ordering 1, and
    // layout 2 once more with ordering 2, a run that stops after the product dialog. The title
    // follows suit: [0, 1] names the options panel, the cart and the sign-in dialog, [2, 2] the
    // dialogs alone.
    for (const [layout, ordering] of [[0, 1], [1, 1], [2, 1], [2, 2]] as const) {
      test(`the shop in layout ${layout}: its dialogs${ordering === 1 ? ', the options panel and the cart' : ''}${layout === 0 ? ', the sign-in dialog' : ''}`, async ({ page }) => {
        // Comes before the page is opened because the layout is a setting the app reads at its
        // start.
        await withSwitches(page, { shopLayout: layout, onlineordering: ordering });
        await page.goto('/menu/orderOnline');
        await expect(shown(page).locator(sel('shop-row')).first()).toBeVisible();
        await expectAccessible(page, `shop, layout ${layout}`);

        // The item search's results.
        const search = shown(page).locator(`${sel('shop-search')} input`);
        // Typed key by key, so the search gets the key events of a real user and not one finished
        // value.
        await search.pressSequentially(code === 'en' ? 'sham' : 'σαμπ');
        // The rows of the groups match `shop-row` too, so a visible row alone proves nothing. The
        // headings' disappearance is what shows that the results have replaced the groups.
        await expect(shown(page).locator(sel('shop-group-heading'))).toHaveCount(0);
        await expect(shown(page).locator(sel('shop-row')).first()).toBeVisible();
        await expectAccessible(page, `shop, layout ${layout}, search results`);
        // `fill` empties the field in one go without key presses; the Backspace after it adds
        // them. The walk goes on once at least three rows are back.
        await search.fill('');
        await search.press('Backspace');
        await expect(shown(page).locator(sel('shop-row')).nth(2)).toBeVisible();

        // Both dialogs: a tap on the picture of the grid and of the button list opens the item
        // details; a tap on a row of the tap list the product information.
        const firstRow = shown(page).locator(sel('shop-row')).first();
        if (layout === 1) await firstRow.click();
        else await firstRow.locator(sel('shop-row-picture')).click();
        // Matched by the class that marks a modal as presented, so the count below reaches 0 on
        // closing even if the element itself stays in the document.
        const dialog = page.locator('ion-modal.show-modal');
        await expect(dialog).toBeVisible();
        await expectAccessible(page, `shop, layout ${layout}, product dialog`, dialog);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

        // Ends the run with ordering 2 here; everything below needs ordering 1.
        if (ordering !== 1) return;
        const withOptions = shown(page).locator(sel('shop-row')).filter({ hasText: /Heat-protect spray|Σπρέι θερμοπροστασίας/ });
        // In layout 0 the row has its own cart button. In the other two the row opens the product
        // information first, and the button there leads to the options panel.
        if (layout === 0) await withOptions.locator(sel('shop-cart')).click();
        else {
          await withOptions.click();
          await page.locator(sel('productinfo-add')).click();
        }
        const panel = page.locator(sel('popoption'));
        await expect(panel).toBeVisible();
        await expectAccessible(page, `shop, layout ${layout}, options panel`, page.locator('ion-modal', { has: panel }));
        // Added without the pick its group needs: the group says so (its reminder bar, or its error line).
        await panel.locator(sel('popoption-add')).click();
        await expect(panel.getByRole('alert').first()).toBeVisible();
        await expectAccessible(page, `shop, layout ${layout}, options panel with its errors`, page.locator('ion-modal', { has: panel }));
        await panel.locator(sel('option-choice')).first().click();
        await panel.locator(sel('popoption-add')).click();
        // Two adds were pressed, but the first lacked the required pick. A badge of 1 and not 2
        // shows that the refused one put nothing in the cart.
        await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');
        if (layout === 0) {
          await page.locator(sel('shop-checkout')).click();
          await expect(shown(page).locator(sel('cart-lines'))).toBeVisible();
          // A guest's checkout opens the sign-in dialog; its back button closes it.
          await page.locator(sel('cart-checkout')).click();
          const signInDialog = page.locator('ion-modal.login-modal');
          await expect(signInDialog).toHaveClass(/show-modal/);
          await expectAccessible(page, 'the sign-in dialog', signInDialog);
          await signInDialog.locator(sel('login-modal-back')).click();
          await expect(signInDialog).not.toHaveClass(/show-modal/);
          // The cart must still hold its lines after the dialog is dismissed, since the steps
          // below work on them.
          await expect(shown(page).locator(sel('cart-lines'))).toBeVisible();
          await page.locator(sel('cart-delivery')).check();
          await expectAccessible(page, 'cart');
          await page.locator(sel('cart-remove')).click();
          await expectAccessible(page, 'cart, the question before a line is removed', page.locator('ion-alert'));
          // The anchors make the pattern match the button's whole name, in either language. The
          // cart held a single line, so removing it leads straight to the empty state.
          await answerAlert(page, /^(Yes|Ναι)$/);
          await expect(shown(page).locator(sel('cart-empty'))).toBeVisible();
          await expectAccessible(page, 'cart, empty');
        }
      });
    }

    // Uses the shared demo customer and its seeded visits and orders. The edit and the reorder are
    // opened but not carried through, so later runs find those records as they were.
    test('the customer: home, the rating prompt, bookings, a booking’s detail and edit, the payment page, past orders, the loyalty card, an "Error!" alert', async ({ page, context }) => {
      await signIn(page, demoAccount('customer'));
      await expectAccessible(page, 'home (customer)');

      // Due now: the prompt comes over the bookings.
      await page.evaluate(() => localStorage.setItem('rattingnextdate', new Date(Date.now() - 86_400_000).toString()));
      // Entered by a tap inside the app, with the stored date one day (86,400,000 ms) in the past.
      // The init script leaves that date alone because one is already stored.
      await page.locator(sel('home-BOOKINGS_APP')).click();
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'rating prompt', page.locator('ion-alert'));
      // "Later": the prompt keeps away for the rest of the walk.
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(shown(page).locator(sel('bookings-past')).first()).toBeVisible();
      await expectAccessible(page, 'bookings');

      await shown(page).locator(sel('bookings-past')).last().click();
      await expect(shown(page).locator(sel('booking-past'))).toBeVisible();
      await expectAccessible(page, 'past booking detail');
      await page.goBack();
      await shown(page).locator(sel('bookings-open-visit')).first().click();
      await expect(shown(page).locator(sel('booking-upcoming')).first()).toBeVisible();
      await expectAccessible(page, 'upcoming booking detail');
      await shown(page).locator(sel('booking-edit')).click();
      await expect(visible(page, 'edit-heading')).toBeVisible();
      await expectAccessible(page, 'edit booking');
      await visible(page, 'edit-date').click();
      const editPicker = page.locator(sel('date-picker'));
      await expect(editPicker.locator('[data-selectable="true"]').first()).toBeVisible();
      await expectAccessible(page, "the edit screen's date picker", page.locator('ion-modal', { has: editPicker }));
      // Closes the picker without taking a day; the edit is left unsaved when the walk moves to
      // the bookings.
      await page.keyboard.press('Escape');
      await expect(editPicker).toBeHidden();

      // The server's payment page of the visit's open deposit.
      await page.goto('/menu/bookings');
      // Deliberately not awaited yet: the listener has to exist before the tap, or the new page
      // could open unnoticed and the wait would run into its timeout.
      const payPage = context.waitForEvent('page');
      await shown(page).locator(sel('bookings-paynow')).first().click();
      const pay = await payPage;
      await expect(pay).toHaveURL(/\/auth\/paynow\//);
      await pay.waitForLoadState();
      await expectAccessible(pay, 'the payment page');
      await pay.close();
      // Closed unpaid: the app says so.
      await answerAlert(page, /^OK$/);

      // Past orders, an order's details, the reorder popover and the loyalty card (the demo customer's seeded orders).
      await page.goto('/menu/pastorders');
      const orders = shown(page).locator(sel('orders-order'));
      await expect(orders.first()).toBeVisible();
      await expectAccessible(page, 'past orders');
      // `orders` is a locator, looked up anew at each use, so it stays valid when the screen
      // redraws its rows.
      await orders.locator(sel('orders-view')).first().click();
      const detail = page.locator(sel('order-detail'));
      await expect(detail).toBeVisible();
      await expectAccessible(page, 'order details', page.locator('ion-modal', { has: detail }));
      await detail.locator(sel('order-close')).click();
      await expect(detail).toBeHidden();
      await shown(page).locator(sel('orders-reorder')).first().click();
      await expect(page.locator(sel('reorder-type'))).toBeVisible();
      await expectAccessible(page, 'the reorder popover', page.locator('ion-popover'));
      await page.keyboard.press('Escape');
      await expect(page.locator(sel('reorder-type'))).toBeHidden();
      await page.goto('/menu/loyaltypoints');
      await expect(shown(page).locator(sel('loyalty-code'))).toBeVisible();
      await expectAccessible(page, 'loyalty card');

      // An "Error!" alert: the bookings' reply refused.
      await page.route('**/api/getUserAppointments', (route) => route.fulfill({ json: { status: 'error', error: 'Not now' } }));
      // A fresh load, so that the request meets the route just set. The refusal lies in the
      // reply's body, the HTTP status being 200 by default, unlike the aborted request of the blog
      // list. The route is not removed, so any step added after this one would be refused as well.
      await page.goto('/menu/bookings');
      await expect(page.locator('ion-alert')).toContainText('Error!');
      await expectAccessible(page, 'an "Error!" alert', page.locator('ion-alert'));
    });

    // Places and pays a real order on the test server, hence an account of its own: the demo
    // customer's past orders, which the walk above reads, stay untouched.
    test("a new customer's cart, the order the checkout placed and the order paid", async ({ page, context }) => {
      await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
      await newCustomer(page, 'Axe');
      await page.goto('/menu/orderOnline');
      // Unlike the spray in the layout tests, this product goes into the cart with one tap, with
      // no options panel in between.
      await productRow(page, code === 'en' ? 'Colour-care shampoo' : 'Σαμπουάν για βαμμένα μαλλιά').locator(sel('shop-cart')).click();
      await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');
      await page.locator(sel('shop-checkout')).click();
      await expect(visible(page, 'cart-lines')).toBeVisible();
      await expectAccessible(page, 'the cart, signed in');
      await visible(page, 'cart-checkout').click();
      const placed = visible(page, 'cart-placed');
      await expect(placed).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'the order placed');
      // As with the deposit, listening starts before the tap that opens the page.
      const paymentPage = context.waitForEvent('page');
      await placed.locator(sel('cart-pay')).click();
      const pay = await paymentPage;
      await pay.locator('[data-test="pay"]').click();
      await expect(visible(page, 'cart-confirmed')).toBeVisible({ timeout: 20_000 });
      // The payment page is expected to close by itself after paying. `isClosed()` gives a plain
      // value at one moment, so it is polled for up to ten seconds instead of asserted once.
      await expect.poll(() => pay.isClosed(), { timeout: 10_000 }).toBe(true);
      await expectAccessible(page, 'the order confirmed');
    });

    test.describe('on an iPhone, which crops a photo before sending it', () => {
      // Changes the user agent alone, and for this group alone; browser engine and screen size
      // stay as configured. The language script of the outer group still applies.
      test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });
      test('the staff member: the diary, an appointment and its crop dialog', async ({ page }) => {
        await openSignIn(page);
        await signInHere(page, demoAccount('staff'));
        await expect(page).toHaveURL(/\/menu\/stylislogin/);
        await expect(visible(page, 'diary-row').first()).toBeVisible();
        await expectAccessible(page, 'diary');
        await openFirstAppointment(page);
        await expectAccessible(page, 'appointment');
        const chooser = page.waitForEvent('filechooser');
        await visible(page, 'photo-before-change').click();
        // The path is relative to the working directory, so the tests have to be started from the
        // project's root.
        await (await chooser).setFiles('server/public/site/assets/images/slides/slide1.jpg');
        await expect(page.locator(sel('crop-dialog'))).toBeVisible();
        await expectAccessible(page, 'crop dialog', page.locator(sel('crop-dialog')));
        await page.locator(sel('crop-confirm')).click();
        await expect(page.locator(sel('crop-dialog'))).toBeHidden();
        // The dialog's closing does not yet show that the picture arrived. The walk waits for it
        // on the appointment, and then for the screen's images, before the last check.
        await expect(visible(page, 'photo-before-image')).toBeVisible();
        await picturesSettled(shown(page).locator('img'));
        await expectAccessible(page, 'an appointment with a photo');
      });
    });

    test('the admin: home, the knowledge base and an article', async ({ page }) => {
      await openSignIn(page);
      await signInHere(page, demoAccount('admin'));
      await expect(page.locator(sel('home-APP_KNOWLEDGEBASE'))).toBeVisible();
      await expectAccessible(page, 'home (admin)');
      await page.locator(sel('home-APP_KNOWLEDGEBASE')).click();
      await expect(visible(page, 'knowledge-row').first()).toBeVisible();
      await expectAccessible(page, 'knowledge base');
      // An article of each kind: a picture, three slides, a video.
      const articles = code === 'en' ? ['Mixing toner', 'Opening the salon', 'Welcoming a client'] : ['Ανάμειξη τόνερ', 'Άνοιγμα του κομμωτηρίου', 'Υποδοχή πελάτη'];
      // Same pattern as the blog: a fresh list for each article, and the heading, which bears the
      // same `post-title` mark as a blog post's, compared in full.
      for (const article of articles) {
        await page.goto('/menu/knowledge');
        await visible(page, 'knowledge-row').filter({ hasText: article }).click();
        await expect(visible(page, 'post-title')).toHaveText(article);
        await expectAccessible(page, `knowledge article "${article}"`);
      }
    });
  });
}
