/*
 * Drives the staff diary in a real browser: moving between days, opening an appointment, sending
 * its photo, saving notes and marks, and signing out. The tests sign in through the screens, read
 * the diary through the helpers below, and in places call the API directly to act as a second
 * device or to check what the server holds. Dates are computed in the salon's zone on the server's
 * clock, so the expected rows follow the day the run takes place. The tests that save write to
 * different appointments (Dora today, Irini tomorrow, Christina three days on), which keeps one
 * test's notes out of another's expectations.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, serverNow } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere } from './bookingSteps';
import { settled } from './settle';

/**
 * The staff diary against the demo salon: the demo staff member Maria and the demo admin
 * Elena have appointments on the days around the day the database was made (salon time).
 */

const STAFF = demoAccount('staff');
const ADMIN = demoAccount('admin');
/**
 * Used only for API calls, to show that a valid token of the wrong role is turned away.
 */
const CUSTOMER = demoAccount('customer');
/**
 * Shared by the browser's time zone and by `salonDate`, so that the page and the expectations
 * change day at the same moment.
 */
const ZONE = 'Europe/Athens';
/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/public/site/assets/images/slides/slide1.jpg');

// An Android phone in the salon's zone: the device port says "android", and the phone's
// day is the salon's.
test.use({
  timezoneId: ZONE,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
});


/** The salon's date `days` from today, as YYYY-MM-DD. */
function salonDate(days = 0): string {
  // The en-CA format gives YYYY-MM-DD, and the zone decides the day: 22:30 UTC on 30 December is
  // already 31 December in Athens. `serverNow` is used because the run may be on a shifted clock.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(serverNow());
  const d = new Date(`${today}T12:00:00Z`);
  // Day overflow rolls into the next month or year: 2026-12-30 plus 3 becomes 2027-01-02. Working
  // in UTC throughout keeps daylight saving and the machine's own zone out of the sum.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The diary's header of a date: "Dec 23, 2026". */
function header(date: string): string {
  // Going through Number drops leading zeros, so "2027-01-05" becomes "Jan 5, 2027"; the month
  // counts from 1, hence the m - 1 in the lookup.
  const [y, m, d] = date.split('-').map(Number);
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m - 1];
  return `${month} ${d}, ${y}`;
}

/** Signs a demo account in from the home screen; a staff member lands on the diary. */
async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  // Serves staff and admin alike. They land on different screens, so each test checks for itself
  // where it arrived.
  await openSignIn(page);
  await signInHere(page, account);
}

/** The diary's visible rows' customer names, in order. */
async function shownCustomers(page: Page): Promise<string[]> {
  const rows = page.locator(`${sel('diary-row')} >> visible=true`);
  // The name is the second non-empty line of a row's text; a row with fewer lines gives ''.
  // `allInnerTexts` reads what is there now without waiting, so callers have to poll.
  return (await rows.allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean)[1] ?? '');
}

/**
 * The header shows the day and the rows hold the seeded customers in this order. The booking
 * tests may have added visits of their own customers in between.
 */
async function expectDay(page: Page, date: string, customers: string[]): Promise<void> {
  await expect(page.locator(`${sel('diary-date')} >> visible=true`)).toHaveText(header(date));
  // Polled because the rows may arrive after the header has changed. The comparison is strict on
  // order and on repeats among the listed names: a listed customer shown twice fails it.
  await expect.poll(async () => (await shownCustomers(page)).filter((name) => customers.includes(name))).toEqual(customers);
}

/** Opens the diary row of a customer. */
async function openAppointment(page: Page, customer: string): Promise<void> {
  // The click needs exactly one visible row with this name; two visits of the same customer on the
  // day shown would make it fail.
  await page.locator(`${sel('diary-row')} >> visible=true`).filter({ hasText: customer }).click();
  await expect(page).toHaveURL(/\/menu\/stylisappoinment/);
  await expect(page.locator(`${sel('appointment')} >> visible=true`)).toContainText(customer);
}

/** Takes a photo for a box: the camera's file input gets the picture. */
async function takePhoto(page: Page, box: 'before' | 'after'): Promise<void> {
  // Listening for the chooser keeps the browser from opening (and at once cancelling) its own.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${sel(`photo-${box}-change`)} >> visible=true`).click();
  // The chooser promise is awaited only after the click that triggers it; awaited earlier, it
  // would hold the test until the timeout.
  const input = (await chooser).element();
  expect(await input.getAttribute('data-test')).toBe('camera-input');
  await input.setInputFiles(PHOTO);
}

/**
 * Hidden matches are skipped, so a screen still in the DOM behind the shown one cannot be clicked
 * or checked by mistake. The locator is looked up afresh at each use and so stays valid across
 * reloads.
 */
const visible = (page: Page, name: string) => page.locator(`${sel(name)} >> visible=true`);

test.describe('staff diary', () => {
  test('a staff member lands on today’s diary, moves a day forward and back and picks a day', async ({ page }) => {
    await signIn(page, STAFF);
    // The day is the last thing in the address, and the double backslash leaves a literal question
    // mark in the pattern.
    await expect(page).toHaveURL(new RegExp(`/menu/stylislogin\\?day=${salonDate(0)}$`));
    // Today: the cancelled appointment is left out, the finished one greyed.
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await expect(visible(page, 'diary-row').first()).toHaveClass(/complete/);
    await expect(visible(page, 'diary-row').nth(1)).not.toHaveClass(/complete/);
    // A staff member signs out here; only an admin has the way back to home.
    await expect(visible(page, 'diary-sign-out')).toBeVisible();
    // Searched without the visibility filter: the button must be absent from the DOM, not merely
    // hidden.
    await expect(page.locator(sel('diary-back'))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/diary-today.png' });

    await visible(page, 'diary-next').click();
    await expectDay(page, salonDate(1), ['Petros Markou', 'Irini Sotiriou']);
    await visible(page, 'diary-prev').click();
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);

    // The date picker: three days on.
    const target = salonDate(3);
    await visible(page, 'diary-date').click();
    const picker = page.locator(sel('date-picker'));
    await expect(picker).toBeVisible();
    const day = picker.locator(sel(`date-picker-day-${target}`));
    // Three days on can fall in the next month, for example 2 January seen from 30 December, and
    // then the picker has no cell for it until it is paged forward. `count` does not wait, which
    // is why the picker is checked as visible first.
    if ((await day.count()) === 0) await page.locator(sel('date-picker-next')).click();
    await page.screenshot({ path: 'test-results/diary-picker.png' });
    await day.click();
    await expect(picker).toBeHidden();
    await expectDay(page, target, ['Christina Lamprou']);
    // Back to today, and into the past: two days ago there is nothing.
    await visible(page, 'diary-today').click();
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await visible(page, 'diary-prev').click();
    await expectDay(page, salonDate(-1), ['Dora Ioannou', 'Christina Lamprou']);
    await visible(page, 'diary-prev').click();
    // `expectDay` with an empty list would pass whatever rows were shown, since it filters down to
    // the names given. The header, the empty-day message and the row count are therefore checked
    // one by one.
    await expect(visible(page, 'diary-date')).toHaveText(header(salonDate(-2)));
    await expect(visible(page, 'diary-none')).toBeVisible();
    await expect(page.locator(`${sel('diary-row')} >> visible=true`)).toHaveCount(0);
  });

  test('a reload stays on the day shown; a day the address cannot name gives today', async ({ page }) => {
    await signIn(page, STAFF);
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await visible(page, 'diary-next').click();
    await expectDay(page, salonDate(1), ['Petros Markou', 'Irini Sotiriou']);
    // The day shown is written to the address, which is what the reload below starts from.
    await expect(page).toHaveURL(new RegExp(`\\?day=${salonDate(1)}$`));
    await page.reload();
    await expectDay(page, salonDate(1), ['Petros Markou', 'Irini Sotiriou']);
    // Back and forth after the reload: the arrows go on from the day kept.
    await visible(page, 'diary-prev').click();
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    // Has the right shape but names no real day, as February 2027 ends on the 28th. The diary must
    // neither roll it over into March nor show an empty day, and it must correct the address as
    // well.
    await page.goto('/menu/stylislogin?day=2027-02-30');
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await expect(page).toHaveURL(new RegExp(`\\?day=${salonDate(0)}$`));
  });

  test('a before photo reaches the server, a refused upload is offered again, and notes and marks are saved', async ({ page }) => {
    await signIn(page, STAFF);
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await openAppointment(page, 'Dora Ioannou');
    await expect(visible(page, 'appointment-notes')).toHaveText('Sensitive scalp, please use the gentle colour.');
    // Needs a database in which this visit has no before photo yet; once this test has sent one,
    // the check no longer holds on the same data.
    await expect(visible(page, 'photo-before-image')).toHaveCount(0);

    // The server refuses the first upload.
    let refused = 0;
    // The refusal is made in the browser: the request is answered here and never reaches the
    // server. The trailing wildcard covers the appointment's id.
    await page.route('**/api/beforeImageUploader/**', (route) => {
      refused++;
      return route.fulfill({ status: 500, json: { status: 'error', message: ['Down for a moment'], error: 'Down for a moment' } });
    });
    await takePhoto(page, 'before');
    // The picture is shown from a local data URL although the upload failed, so the staff member
    // still sees what is waiting to be sent.
    await expect(visible(page, 'photo-before-image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(visible(page, 'photo-before-state')).toHaveAttribute('data-state', 'failed');
    await expect(visible(page, 'photo-before-state')).toContainText('Not sent');
    // Exactly one request so far: the app has waited for the retry button instead of sending again
    // by itself.
    expect(refused).toBe(1);
    await page.screenshot({ path: 'test-results/diary-upload-failed.png' });

    // Offered again, it goes through.
    await page.unroute('**/api/beforeImageUploader/**');
    // Listening starts before the click, otherwise a quick answer could be missed.
    const upload = page.waitForResponse((r) => r.url().includes('/api/beforeImageUploader/'));
    await visible(page, 'photo-before-retry').click();
    expect((await (await upload).json()).status).toBe('success');
    await expect(visible(page, 'photo-before-state')).toHaveAttribute('data-state', 'sent');

    // Notes and two of the three marks.
    await visible(page, 'appointment-staff-notes').locator('textarea').fill('Colour 6.1, 30 minutes.');
    // A click flips a mark, so the two must start unticked for the checks after the new run to
    // hold.
    await visible(page, 'tick-imagespublic').click();
    await visible(page, 'tick-bookNextApp').click();
    await visible(page, 'appointment-submit').click();
    // Waiting for the message also keeps the page load below from cutting off a save still under
    // way.
    await expect(page.locator('ion-toast')).toContainText('The appointment changes were saved');
    await page.screenshot({ path: 'test-results/diary-appointment.png' });

    // A new run: the diary's record now carries the photo, the notes and the marks from the server.
    await page.goto('/menu/stylislogin');
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await openAppointment(page, 'Dora Ioannou');
    const photo = visible(page, 'photo-before-image');
    // An http address in place of the earlier data URL shows that the picture now comes from the
    // server. The link must carry both an expiry and a signature.
    await expect(photo).toHaveAttribute('src', /^https?:\/\/[^/]+\/site\/assets\/images\/photos\/[0-9a-f-]{36}\.jpg\?exp=\d+&sig=[\w-]{43}$/);
    // An image that failed to load also counts as complete but has a natural width of 0, so only a
    // width above 0 proves that the picture was fetched and decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(visible(page, 'photo-after-image')).toHaveCount(0);
    await expect(visible(page, 'appointment-staff-notes').locator('textarea')).toHaveValue('Colour 6.1, 30 minutes.');
    await expect(visible(page, 'tick-imagespublic')).toHaveClass(/checkbox-checked/);
    // The one mark left alone must stay off, which would catch marks being saved under each
    // other's names.
    await expect(visible(page, 'tick-extraproducts')).not.toHaveClass(/checkbox-checked/);
    await expect(visible(page, 'tick-bookNextApp')).toHaveClass(/checkbox-checked/);
    await page.screenshot({ path: 'test-results/diary-appointment-reloaded.png', animations: 'disabled' });
  });

  test('notes saved and the page reloaded: the notes come from the server, and a second submit keeps them', async ({ page, request }) => {
    await signIn(page, STAFF);
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await visible(page, 'diary-next').click();
    await expectDay(page, salonDate(1), ['Petros Markou', 'Irini Sotiriou']);
    await openAppointment(page, 'Irini Sotiriou');
    // The address holds the appointment's id, not its record.
    expect(decodeURIComponent(page.url())).toMatch(/\/menu\/stylisappoinment\/\d+$/);
    const notes = 'Keeps the length, trim 1 cm.';
    await visible(page, 'appointment-staff-notes').locator('textarea').fill(notes);
    await visible(page, 'appointment-submit').click();
    await expect(page.locator('ion-toast')).toContainText('The appointment changes were saved');

    for (const [lang, label] of [['en', 'Notes'], ['el', 'Σημειώσεις']] as const) {
      // The language is changed in storage and takes effect with the reload; the placeholder
      // below, "Notes..." or "Σημειώσεις...", proves that it did.
      await page.evaluate((l) => localStorage.setItem('kit_language', l), lang);
      await page.reload();
      const field = visible(page, 'appointment-staff-notes').locator('textarea');
      await expect(field).toHaveValue(notes);
      await expect(visible(page, 'appointment')).toContainText('Irini Sotiriou');
      await expect(field).toHaveAttribute('placeholder', `${label}...`);
      await field.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/diary-notes-reloaded-${lang}.png`, animations: 'disabled' });
    }
    // Only the stored value changes here. The page on screen was loaded in Greek and stays so,
    // which is why the message after the submit is checked for being visible and not for its
    // English text.
    await page.evaluate(() => localStorage.setItem('kit_language', 'en'));
    await visible(page, 'appointment-submit').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // Reads the saved notes back through the API with a sign-in of its own, so the check does not
    // depend on anything the page remembers.
    const login = await (await request.post('/api/userLogin', { data: STAFF })).json();
    const day = await (await request.post('/api/getStaffAppointments', { data: { date: salonDate(1) }, headers: { authorization: `Bearer ${login.data.token}` } })).json();
    expect(day.data.find((r: { customerName: string }) => r.customerName === 'Irini Sotiriou').staff_notes).toBe(notes);
  });

  test('typed notes and a tick outlive a reload until saved; Back asks first; a save elsewhere meanwhile is shown beside them', async ({ page, request }) => {
    await signIn(page, STAFF);
    await page.goto(`/menu/stylislogin?day=${salonDate(3)}`);
    await expectDay(page, salonDate(3), ['Christina Lamprou']);
    await openAppointment(page, 'Christina Lamprou');
    const field = () => visible(page, 'appointment-staff-notes').locator('textarea');
    await field().fill('Toner 9.1, ten minutes.');
    await visible(page, 'tick-extraproducts').click();
    // The notice belongs to restored changes: while they are being typed for the first time it
    // does not show.
    await expect(visible(page, 'appointment-draft')).toHaveCount(0);

    await page.reload();
    await expect(field()).toHaveValue('Toner 9.1, ten minutes.');
    await expect(visible(page, 'tick-extraproducts')).toHaveClass(/checkbox-checked/);
    await expect(visible(page, 'appointment-draft')).toHaveText('Your changes are not saved yet.');
    await settled(page);
    await page.screenshot({ path: 'test-results/diary-draft-restored.png' });

    // Back asks before the changes are left; "No" stays.
    await visible(page, 'appointment-back').click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Leave without saving your changes?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/stylisappoinment\/\d+$/);
    await expect(field()).toHaveValue('Toner 9.1, ten minutes.');

    // Saved at the desk meanwhile: the draft stays, the newer record shows beside it.
    const appid = Number(page.url().split('/').pop());
    const staff = await (await request.post('/api/userLogin', { data: STAFF })).json();
    // Differs from the draft in the notes and in the extra products mark, which is 0 here and
    // ticked in the draft, so the two versions cannot be confused.
    const desk = await request.post('/api/saveAppointmentNotes', {
      headers: { authorization: `Bearer ${staff.data.token}` },
      data: { appid, staff_notes: 'Booked a trim for next month.', imagespublic: 0, extraproducts: 0, booknextapp: 1 },
    });
    expect((await desk.json()).status).toBe('success');
    await page.reload();
    await expect(field()).toHaveValue('Toner 9.1, ten minutes.');
    const newer = visible(page, 'appointment-newer');
    await expect(newer).toContainText('Saved elsewhere meanwhile');
    await expect(newer).toContainText('Booked a trim for next month.');
    await settled(page);
    await page.screenshot({ path: 'test-results/diary-draft-newer.png', fullPage: true });
    // Keeping one's own version takes the notice away; the submit that follows is what sends it to
    // the server.
    await newer.locator(sel('appointment-keep-mine')).click();
    await expect(visible(page, 'appointment-newer')).toHaveCount(0);

    // Saved: the draft is gone, and Back asks nothing.
    await visible(page, 'appointment-submit').click();
    await expect(page.locator('ion-toast')).toContainText('The appointment changes were saved');
    await page.reload();
    // With the draft gone, the value can only come from the server, so the notes typed here have
    // replaced those saved at the desk.
    await expect(field()).toHaveValue('Toner 9.1, ten minutes.');
    await expect(visible(page, 'appointment-draft')).toHaveCount(0);
    await visible(page, 'appointment-back').click();
    await expect(page).toHaveURL(/\/menu\/stylislogin/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test("after signing in, the browser's Back from the diary leaves it not for the customer home but asks to leave the app", async ({ page }) => {
    await signIn(page, STAFF);
    await expect(page).toHaveURL(new RegExp(`/menu/stylislogin\\?day=${salonDate(0)}$`));
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await page.goBack();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Do you want to exit the app?');
    // The question must come up with the diary still in the address; answering "No" then leaves
    // the same day on screen.
    await expect(page).toHaveURL(/\/menu\/stylislogin\?day=\d{4}-\d{2}-\d{2}$/);
    await question.getByRole('button', { name: /no/i }).click();
    await expect(question).toHaveCount(0);
    await expect(visible(page, 'diary-date')).toHaveText(header(salonDate(0)));
    // An appointment and Back: the diary again, nothing asked.
    await openAppointment(page, 'Dora Ioannou');
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/stylislogin\?day=\d{4}-\d{2}-\d{2}$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('signing out lands on the start page with only the rating mark stored, and the token is refused', async ({ page, request }) => {
    // What the storage holds when a page starts, before the app writes anything.
    await page.addInitScript(() => {
      // Runs again in each new document, so the list read at the end belongs to the latest page
      // load. It can only match if signing out loads the page afresh with the storage already
      // cleared.
      (window as unknown as { keysAtStart: string[] }).keysAtStart = Object.keys(localStorage);
    });
    await signIn(page, STAFF);
    await expectDay(page, salonDate(0), ['Petros Markou', 'Dora Ioannou', 'Christina Lamprou']);
    await page.evaluate(() => {
      // Left over on purpose: signing out has to remove these along with the session's own
      // entries.
      localStorage.setItem('rattingnextdate', '2030-01-01');
      localStorage.setItem('loc_id', '2');
      localStorage.setItem('locationName', 'Glyfada');
    });
    // Read before signing out, since it is gone from storage afterwards. Checking that it exists
    // matters too: "Bearer null" would be refused as well and prove nothing.
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    expect(token).toBeTruthy();

    await visible(page, 'diary-sign-out').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Do you want to sign out?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect(visible(page, 'home-SIGN_REG_MESS_APP')).toBeVisible();
    await page.screenshot({ path: 'test-results/diary-signed-out.png' });
    // These reads do not retry, so they come after the home screen has been seen.
    expect(await page.evaluate(() => (window as unknown as { keysAtStart: string[] }).keysAtStart)).toEqual(['isAppRatedByUser']);
    expect(await page.evaluate(() => localStorage.getItem('isAppRatedByUser'))).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

    // The old token is sent again from outside the page: a 401 shows that the server ended the
    // session, not just that the browser forgot it.
    const refused = await request.post('/api/getStaffAppointments', { headers: { authorization: `Bearer ${token}` }, data: { date: salonDate(0) } });
    expect(refused.status()).toBe(401);
  });

  test('the admin opens her own diary from home, with both the sign-out and the back button', async ({ page }) => {
    await signIn(page, ADMIN);
    await expect(page).toHaveURL(/\/menu\/home$/);
    await visible(page, 'home-MYDIARY_STAFFAPP').click();
    // Home has no day in its link here, so the diary is expected to open on today, with the
    // admin's own customers in place of Maria's.
    await expectDay(page, salonDate(0), ['Christina Lamprou', 'Dora Ioannou']);
    await expect(visible(page, 'diary-sign-out')).toBeVisible();
    await visible(page, 'diary-back').click();
    await expect(page).toHaveURL(/\/menu\/home$/);
  });

  test("a customer's token is refused by every diary method", async ({ request }) => {
    const login = await request.post('/api/userLogin', { data: CUSTOMER });
    const token = (await login.json()).data.token as string;
    const headers = { authorization: `Bearer ${token}` };
    const calls: [string, unknown][] = [
      ['getStaffAppointments', { date: salonDate(0) }],
      ['beforeImageUploader/1', { base64: 'data:image/jpeg;base64,/9j/2Q==' }],
      ['afterImageUploader/1', { base64: 'data:image/jpeg;base64,/9j/2Q==' }],
      ['saveAppointmentNotes', { appid: 1, staff_notes: '', imagespublic: 0, extraproducts: 0, booknextapp: 0 }],
    ];
    for (const [method, data] of calls) {
      const res = await request.post(`/api/${method}`, { headers, data });
      // The method's name is compared along with the answer so that a failure says which call let
      // the customer in. The expected 403 means a known user without the right, unlike the 401 for
      // a token that is no longer valid.
      expect([method, res.status(), (await res.json()).status]).toEqual([method, 403, 'error']);
    }
  });
});
