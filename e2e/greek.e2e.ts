/*
 * Opens the app with Greek chosen and checks that the words on screen are the Greek ones and that
 * no translation key shows through. Each test stores the language `el` by an init script before
 * its first navigation, so the app finds it there on loading. From there a test goes from screen
 * to screen, waits for an expected text, then hands what is shown to `rawKeysIn`, either through
 * `expectNoRawKeys` or, for some panels and dialogs, with their own `innerText`. The wait matters:
 * the assertions on locators retry, but the reading for raw keys is done once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere, withSwitches } from './bookingSteps';
import { productRow as row } from './shopSteps';
import { settled, shownStill } from './settle';
import { rawKeysIn } from './rawKeys';
import { GUEST_SCREENS } from './screens';

/**
 * Screens left behind can stay in the document marked `ion-page-hidden`, so those are skipped and
 * the last of the others in document order is taken as the current one; with none, the whole body
 * is read. `innerText` leaves out text that is not displayed and gives letters as CSS shows them,
 * so a heading capitalised by style comes back in capitals.
 */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const current = pages[pages.length - 1] ?? document.body;
    return (current as HTMLElement).innerText;
  });
}

/**
 * Settling comes first because the text is read a single time, with no retry. Comparing the list
 * with an empty one, rather than its length with 0, makes a failure print the keys found.
 */
async function expectNoRawKeys(page: Page, where: string) {
  await settled(page);
  const keys = rawKeysIn(await visibleText(page));
  expect(keys, `raw keys on ${where}`).toEqual([]);
}

test('with Greek chosen, every screen shows Greek texts and no raw key', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
  await page.goto('/menu/home');
  // Waiting for the Greek wording here keeps the check below from reading the home screen before
  // its texts are in.
  await expect(page.locator(sel('home-BOOK_APP'))).toHaveText('Κλείστε ραντεβού');
  await expectNoRawKeys(page, 'home');

  for (const { path, el: text } of GUEST_SCREENS) {
    await page.goto(path);
    // Entries with no Greek text of their own are still checked for raw keys. The locator picks
    // the last screen not hidden, the same one `visibleText` reads.
    if (text) await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toContainText(text);
    await expectNoRawKeys(page, path);
  }

  // The job advert and its application form.
  await page.goto('/menu/jobadslist');
  await page.locator(sel('job-row')).filter({ hasText: 'Έμπειρος κομμωτής' }).click();
  await expect(page.locator(sel('job-line'))).toHaveText('40 Ώρες την εβδομάδα | € 12.50 /ώρα');
  // Only the shape of the date is checked, such as 05/11/2030, so the test does not depend on
  // which day the advert runs out.
  await expect(page.locator(sel('job-expires'))).toHaveText(/^ΛΗΓΕΙ \d{2}\/\d{2}\/\d{4}$/);
  await page.locator(sel('job-apply')).click();
  // Sending the form with nothing filled in brings up its error messages, so the raw-key check
  // that follows covers those texts as well.
  await page.locator(sel('apply-send')).click();
  await expect(page.locator(sel('apply-first_name-error'))).toBeVisible();
  await expectNoRawKeys(page, 'job advert');

  // A blog post reached from its list.
  await page.goto('/menu/blog');
  await page.locator(sel('blog-row')).filter({ hasText: 'Μπαλαγιάζ για τον χειμώνα' }).click();
  // `visible=true` passes over a title belonging to a screen that is still in the document but not
  // shown.
  await expect(page.locator(`${sel('post-title')} >> visible=true`)).toHaveText('Μπαλαγιάζ για τον χειμώνα');
  await expectNoRawKeys(page, 'blog post');
  await page.screenshot({ path: 'test-results/greek-blog-post.png' });

  // A detail screen reached from its list.
  await page.goto('/menu/service');
  await page.locator(sel('service-row')).first().click();
  await expect(page).toHaveURL(/servicedetail/);
  await expectNoRawKeys(page, 'service detail');
});

test('a staff member reads the knowledge base in Greek', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
  // `signInHere` fills in the sign-in screen that this call opens, so the two go in this order.
  await openSignIn(page);
  await signInHere(page, demoAccount('admin'));
  await page.locator(sel('home-APP_KNOWLEDGEBASE')).click();
  await expect(page.locator(sel('knowledge-row')).first()).toContainText('Ανάμειξη τόνερ');
  await expectNoRawKeys(page, 'knowledge base');
  await page.locator(sel('knowledge-row')).first().click();
  await expect(page.locator(`${sel('post-title')} >> visible=true`)).toHaveText('Ανάμειξη τόνερ');
  await expectNoRawKeys(page, 'knowledge article');
  await page.screenshot({ path: 'test-results/greek-knowledge-article.png' });
});

test.describe('the shop in Greek', () => {
  // Language and switches are both set before the navigation, so the shop has them on its first
  // load. Waiting for a row means the callers start from a drawn list; without it, a check that
  // something is absent could pass on an empty screen.
  const shop = async (page: Page, switches: Record<string, unknown>) => {
    await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
    await withSwitches(page, switches);
    await page.goto('/menu/orderOnline');
    await expect(page.locator(sel('shop-row')).first()).toBeVisible();
  };

  test('the list with buttons: Greek headings in capitals without accents, stock texts, the item details', async ({ page }) => {
    await shop(page, { shopLayout: 0, onlineordering: 1 });
    // Given an array, `toHaveText` checks the number and order of the headings too. It compares
    // the text in the document, not its styled look, so capitals made by CSS alone would fail
    // here: the group that the grid layout heads `Σαμπουάν` must really be written `ΣΑΜΠΟΥΑΝ`, its
    // accent gone.
    await expect(page.locator(sel('shop-group-heading'))).toHaveText(['ΣΑΜΠΟΥΑΝ', 'ΜΑΣΚΕΣ ΚΑΙ ΕΛΑΙΑ', 'ΦΟΡΜΑΡΙΣΜΑ', 'ΔΩΡΟΚΑΡΤΕΣ']);
    await expect(row(page, 'Μάσκα επανόρθωσης').locator(sel('shop-out-of-stock'))).toHaveText(
      'Συγγνώμη, αυτό το προϊόν είναι προς το παρόν εξαντλημένο',
    );
    await expect(page.locator(sel('shop-checkout'))).toHaveText('Παραγγελία');
    await expectNoRawKeys(page, 'shop');
    await page.screenshot({ path: 'test-results/shop/greek-buttons.png', fullPage: true });
    // A product without option groups: its details (one with options opens the options panel).
    await row(page, 'Σαμπουάν για βαμμένα μαλλιά').locator(sel('shop-info')).click();
    await expect(page.locator(sel('itemdetails-cost'))).toHaveText('Κόστος είδους : €14.00');
    await expect(page.locator(sel('itemdetails-add'))).toHaveText('Προσθήκη στο καλάθι');
    await expectNoRawKeys(page, 'item details');
  });

  test('the item search ignores accents, case and the final ς; the product information', async ({ page }) => {
    // The switches are strings here and numbers in the other shop tests, so the shop is tried with
    // both forms.
    await shop(page, { shopLayout: '1', onlineordering: '1' });
    const field = page.locator(`${sel('shop-search')} input`);
    // Typed key by key, as a person would. The product's name is `Σπρέι θερμοπροστασίας`: to find
    // it, the search has to match capitals with small letters, Ι with ί, and the last Σ with ς.
    await field.pressSequentially('ΘΕΡΜΟΠΡΟΣΤΑΣΙΑΣ');
    await expect(page.locator(sel('shop-name'))).toHaveText(['Σπρέι θερμοπροστασίας']);
    // Typing adds to what the field holds, so the first search is cleared before the next one.
    await field.fill('');
    await field.pressSequentially('αργκαν');
    await expect(page.locator(sel('shop-name'))).toHaveText(['Σαμπουάν αργκάν', 'Λάδι αργκάν']);
    await page.screenshot({ path: 'test-results/shop/greek-search.png' });
    // In this layout a click on the row itself opens the product information; the list with
    // buttons is opened by its `shop-info` button and the grid by the picture.
    await row(page, 'Λάδι αργκάν').click();
    await expect(page.locator(sel('productinfo-out'))).toHaveText('Συγγνώμη, αυτό το προϊόν είναι προς το παρόν εξαντλημένο');
    await expectNoRawKeys(page, 'product information');
  });

  test('browse only: the grid without checkout, the product information without buttons', async ({ page }) => {
    await shop(page, { shopLayout: 2, onlineordering: 2 });
    await expect(page.locator(sel('shop-group-heading')).first()).toHaveText('Σαμπουάν');
    // A count of 0 also holds before anything is drawn. The heading checked just above shows that
    // the list is there, and the cost does the same for the product information below.
    await expect(page.locator(sel('shop-checkout'))).toHaveCount(0);
    await row(page, 'Δωροκάρτα').locator(sel('shop-row-picture')).click();
    await expect(page.locator(sel('productinfo-cost'))).toHaveText('Κόστος είδους : €30.00');
    await expect(page.locator(`${sel('productinfo-add')}, ${sel('productinfo-out')}`)).toHaveCount(0);
    await expectNoRawKeys(page, 'browse-only shop');
  });

  test('the options panel and the cart in Greek: a required group, the hint, the amounts', async ({ page }) => {
    await shop(page, { shopLayout: 0, onlineordering: 1 });
    // For a product with option groups the cart button opens the panel instead of adding at once;
    // `popoption-add` then puts it in the cart.
    await row(page, 'Σπρέι θερμοπροστασίας').locator(sel('shop-cart')).click();
    const panel = page.locator(sel('popoption'));
    await expect(panel.locator('h2')).toHaveText('Διαθέσιμες επιλογές');
    await expect(panel.locator(sel('option-name'))).toHaveText(['Κράτημα', 'Επιπλέον']);
    await expect(panel.locator(sel('option-hint')).first()).toHaveText('Επιλέξτε έως 1 επιλογές');
    // There are two groups but exactly one reminder, so just one of them demands a choice.
    // Choosing `Δυνατό` meets it, and the count of reminders below drops to 0.
    await expect(panel.locator(sel('option-reminder'))).toHaveText(['Παρακαλώ επιλέξτε τουλάχιστον μία επιλογή']);
    await expect(panel.locator(sel('option-choice'))).toHaveText(['Ελαφρύ', 'Δυνατό (€1.50)', 'Μέγεθος ταξιδιού (€0)', 'Συσκευασία δώρου']);
    // Picked by part of its text, since the label also carries the price: `Δυνατό (€1.50)`.
    await panel.locator(sel('option-choice')).filter({ hasText: 'Δυνατό' }).click();
    await expect(panel.locator(sel('option-reminder'))).toHaveCount(0);
    expect(rawKeysIn(await panel.innerText()), 'raw keys on the options panel').toEqual([]);
    // Selects the modal that holds this panel and waits for it to be at rest, so the picture is
    // not taken halfway through its opening.
    await shownStill(page.locator('ion-modal', { has: panel }));
    await page.screenshot({ path: 'test-results/shop/greek-options.png' });
    await panel.locator(sel('popoption-add')).click();
    await expect(page.getByText('Προστέθηκε')).toBeVisible();
    await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');

    await page.locator(sel('shop-checkout')).click();
    await expect(page.locator(sel('cart-name'))).toHaveText(['Σπρέι θερμοπροστασίας']);
    await expect(page.locator(sel('cart-pick'))).toHaveText(['Κράτημα: Δυνατό +€1.50']);
    await page.locator(sel('cart-delivery')).check();
    await expect(page.locator(sel('cart-total'))).toHaveText('€16.00');
    // Expected because delivery was ticked just above while the address is still empty.
    await expect(page.locator(sel('cart-address-needed'))).toHaveText('Γράψτε τη διεύθυνση παράδοσης.');
    await expectNoRawKeys(page, 'cart');
    await page.screenshot({ path: 'test-results/shop/greek-cart.png', fullPage: true });
    // The button only asks; the line goes once `Ναι` is pressed. It is the one line in the cart,
    // so removing it leaves the empty-cart message.
    await page.locator(sel('cart-remove')).click();
    await expect(page.locator('ion-alert')).toContainText('Θέλετε να αφαιρέσετε αυτό το είδος από το καλάθι;');
    await page.locator('ion-alert button').filter({ hasText: 'Ναι' }).click();
    await expect(page.locator(sel('cart-empty'))).toContainText('Λυπούμαστε, το καλάθι σας είναι άδειο.');
    await expect(page.locator(sel('cart-to-shop'))).toHaveText('Συνέχεια αγορών');
  });

  test('checkout in Greek: the sign-in dialog, Facebook’s message, the amount before paying and the payment page', async ({ page, context }) => {
    await shop(page, { shopLayout: 0, onlineordering: 1 });
    await row(page, 'Σαμπουάν για βαμμένα μαλλιά').locator(sel('shop-cart')).click();
    await expect(page.getByText('Προστέθηκε')).toBeVisible();
    await page.locator(sel('shop-checkout')).click();
    // Nobody is signed in yet, so checkout opens the sign-in dialog instead of placing the order.
    await page.locator(sel('cart-checkout')).click();
    const dialog = page.locator('ion-modal.login-modal');
    await expect(dialog).toHaveClass(/show-modal/);
    await expect(dialog.locator(sel('login-modal-reason'))).toHaveText('Συνδεθείτε ή δημιουργήστε λογαριασμό για να παραγγείλετε.');
    await expect(dialog.locator(sel('login-modal-back'))).toHaveText('Αρχική');
    await expect(dialog.locator(sel('login-modal-facebook'))).toHaveText('Σύνδεση με Facebook');
    await expect(dialog.locator(sel('login-modal-signin'))).toHaveText('Είσοδος');
    await expect(dialog.locator(sel('login-modal-signup'))).toHaveText('Δημιουργία νέου λογαριασμού');
    // The refusal appears inside the dialog, which stays open for the sign-in by email further
    // down. The raw-key check comes after this click so that it reads the message too.
    await dialog.locator(sel('login-modal-facebook')).click();
    await expect(dialog.locator(sel('login-modal-error'))).toHaveText(
      'Η σύνδεση με Facebook δεν έχει ρυθμιστεί για αυτό το κατάστημα. Συνδεθείτε με το email και τον κωδικό σας.',
    );
    expect(rawKeysIn(await dialog.innerText()), 'raw keys on the sign-in dialog').toEqual([]);
    await shownStill(dialog);
    await page.screenshot({ path: 'test-results/shop/greek-login-modal.png' });
    const { email, password } = demoAccount('customer');
    await dialog.locator(`${sel('login-modal-email')} input`).fill(email);
    await dialog.locator(`${sel('login-modal-password')} input`).fill(password);
    await dialog.locator(sel('login-modal-signin')).click();
    const placed = page.locator(sel('cart-placed'));
    // Signing in carries the checkout on by itself: the order is placed with no second press of
    // the checkout button. Its total is one shampoo at €14.00, the price its item details give.
    await expect(placed).toContainText('Η παραγγελία σας είναι έτοιμη.');
    await expect(placed.locator(sel('cart-placed-total'))).toHaveText('€14.00');
    await expect(placed.locator(sel('cart-pay'))).toHaveText('Πληρώστε τώρα');
    await expectNoRawKeys(page, 'cart with its order');
    // Left without `await` on purpose: listening has to start before the click, or the new tab
    // could open unnoticed and the wait would run out.
    const paymentPage = context.waitForEvent('page');
    await placed.locator(sel('cart-pay')).click();
    const pay = await paymentPage;
    // The payment page takes the language as the word `greek`, not as the code `el` the app
    // stores.
    await expect(pay).toHaveURL(/lang=greek$/);
    await expect(pay.locator('.note').first()).toHaveText('Παραγγελία καταστήματος');
    await pay.locator('[data-test="pay"]').click();
    // Payment is made in the other tab, and this one has to learn of it without being touched,
    // hence the longer wait.
    await expect(page.locator(sel('cart-confirmed'))).toContainText('Ευχαριστούμε! Η παραγγελία σας επιβεβαιώθηκε και πληρώθηκε.', { timeout: 20_000 });
    await expectNoRawKeys(page, 'order confirmed');
  });
});

test.describe('past orders and the loyalty card in Greek', () => {
  test('the demo customer’s orders, an order’s details, the reorder choice and the card read in Greek', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
    await openSignIn(page);
    await signInHere(page, demoAccount('customer'));
    await page.locator(sel('home-PASTORDERS_APP')).click();
    await expect(page).toHaveURL(/\/menu\/pastorders$/);
    const orders = page.locator(sel('orders-order'));
    await expect(orders.first()).toBeVisible();
    await expect(orders.locator(sel('orders-paynow')).first()).toHaveText('Πληρώστε τώρα');
    // The seeded delivery with its notes and discount (other tests may have added orders since).
    const token = (await (await page.request.post('/api/userLogin', { data: demoAccount('customer') })).json()).data.token as string;
    // Calls the API directly with a token from a sign-in of its own, apart from the page's
    // session, because the order's id is looked up from its data.
    const ask = async (method: string, data: Record<string, unknown> = {}) =>
      (await page.request.post(`/api/${method}`, { data, headers: { authorization: `Bearer ${token}` } })).json();
    // The order is recognised by its note, not its position in the list. The loop runs to the end,
    // so the last match counts, and the value stays 0 if no order carries the note.
    let delivery = 0;
    for (const order of (await ask('getPastOrders')).orders as { id: number }[]) {
      if ((await ask('getOrderDetails', { order_id: order.id })).modalorder.notes === 'Please ring the bell twice.') delivery = order.id;
    }
    // Within this test the name hides the imported `row` helper.
    const row = page.locator(`${sel('orders-order')}[data-order="${delivery}"]`);
    await expect(row.locator(sel('orders-reorder'))).toHaveText('Παραγγέλλω πάλι');
    await expect(row.locator(sel('orders-state'))).toHaveText('Πληρώθηκε');
    await expectNoRawKeys(page, 'past orders');

    await row.locator(sel('orders-view')).click();
    const detail = page.locator(sel('order-detail'));
    // The note is the customer's own words, so it stays in English on a Greek screen.
    await expect(detail.locator(sel('order-notes'))).toContainText('Please ring the bell twice.');
    await expect(detail.locator(sel('order-delivery'))).toContainText('€3.50');
    await expect(detail.locator(sel('order-item-name'))).toHaveText(['Δωροκάρτα', 'Σαμπουάν για βαμμένα μαλλιά']);
    expect(rawKeysIn(await detail.innerText())).toEqual([]);
    await page.screenshot({ path: 'test-results/greek-order-detail.png' });
    // Closed before the reorder button is pressed, as that button is in the list behind the
    // details.
    await detail.locator(sel('order-close')).click();

    await row.locator(sel('orders-reorder')).click();
    await expect(page.locator(sel('reorder-remove'))).toHaveText('Κατάργηση όλων των καλάθι αντικείμενα');
    await expect(page.locator(sel('reorder-add'))).toHaveText('Προσθήκη στα τρέχοντα καλάθι αντικείμενα');
    // Leaves the choice without taking either option.
    await page.keyboard.press('Escape');

    await page.goto('/menu/loyaltypoints');
    const card = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(card.locator(sel('loyalty-history'))).toContainText('Ιστορικό πόντων');
    // Either a visit or an order may be the newest entry, so both wordings are accepted.
    await expect(card.locator(sel('loyalty-history-entry')).first()).toContainText(/Από την (επίσκεψή|παραγγελία) σας/);
    await expect(card.locator(sel('loyalty-points-number'))).toHaveText(/^\d+$/);
    await page.screenshot({ path: 'test-results/greek-loyalty.png' });
    // The two headings are capitals and BALANCE is also a key: no raw key for all that.
    expect(rawKeysIn((await card.innerText()).replace('CURRENT BALANCE', ''))).toEqual([]);
  });
});
