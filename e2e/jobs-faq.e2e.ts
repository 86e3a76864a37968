/*
 * Drives the FAQ and the job adverts in a browser, from opening an entry to sending an application
 * with a CV. Content of the page on show is looked up through `visible`, while action sheets and
 * checks that must cover hidden pages too go to the whole page. Both lists arrive in parts, so
 * `scrollToEnd` is followed or surrounded by a count that retries until the rows are there.
 * Expected texts and totals, such as 13 questions and six adverts for the first site, are written
 * into the tests, so a change in the data they run against has to be matched here.
 */
import type { Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { expect, test } from './fixtures';
import { sel, signIn, demoAccount } from './bookingSteps';
import { picturesSettled, settled } from './settle';

/**
 * The outlet keeps earlier pages in the DOM with `ion-page-hidden`. Without the exclusion, a
 * selector could match the same element on a page left behind, and a strict action such as a click
 * would fail on two matches.
 */
const visible = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

/** Scrolls the shown page's content to its end. */
async function scrollToEnd(page: Page) {
  // A duration of 0 jumps without animation, and `evaluate` waits for the returned promise, so the
  // scroll is over when this function returns. Rows loaded because of it may still be on their
  // way.
  await visible(page, 'ion-content').last().evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Builds a real one-page PDF in memory, because the form judges a file by its bytes and a made-up
 * buffer named .pdf would be refused.
 */
async function cvPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([300, 200]).drawText('Curriculum vitae', { x: 20, y: 150, size: 18, font });
  return Buffer.from(await doc.save());
}

/** Picks a file through the application's CV button. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click, and not awaited yet, so a chooser that opens at once is
  // not missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, sel('apply-cv-pick')).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('data-test')).toBe('document-input');
  await picker.setFiles(file);
}

/**
 * The sheet is an overlay outside the page's own element, so its button is sought on the whole
 * page. `hasText` matches part of the text, so a name contained in another site's name would match
 * both.
 */
async function pickSite(page: Page, name: string) {
  await visible(page, `${sel('site-select')}`).click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
}

test.describe('the FAQ', () => {
  // Short enough that the first pages overflow it and the rest come only by scrolling.
  test.use({ viewport: { width: 390, height: 420 } });
  test('from home: entries open and shut, several at once, the answers drawn without handlers, three pages by scrolling', async ({ page }) => {
    await page.goto('/menu/home');
    await page.locator(sel('home-FAQ')).click();
    await expect(page).toHaveURL(/\/menu\/accordionlist$/);
    // A locator is looked up afresh at each use, so this one also counts rows added later by
    // scrolling.
    const questions = visible(page, sel('faq-question'));
    // The first page, and a second while the first does not fill the screen: never all of them.
    await expect(questions.nth(4)).toBeVisible();
    await questions.nth(0).click();
    await questions.nth(1).click();
    await expect(visible(page, sel('faq-answer'))).toHaveCount(2);
    await expect(questions.nth(0)).toHaveClass(/active/);
    await expect(visible(page, sel('faq-arrow-down'))).toHaveCount(2);
    await expect(visible(page, sel('faq-answer')).first()).toContainText('Tap Book on the home screen');
    await page.screenshot({ path: 'test-results/content/faq-open.png' });
    // Entries 0 and 1 are open, giving two answers; shutting entry 0 must leave one, which shows
    // that entry 1 is not affected.
    await questions.nth(0).click();
    await expect(visible(page, sel('faq-answer'))).toHaveCount(1);
    await expect(questions.nth(0)).not.toHaveClass(/active/);

    // `count()` reads once without waiting, so this has to come before the scrolling below, which
    // brings the list to its full 13.
    expect(await questions.count()).toBeLessThan(13);
    await expect(page.locator(sel('faq-scroll'))).toBeAttached();
    // Further pages come as the list is scrolled to its end.
    await expect
      .poll(async () => {
        // The scroll sits inside the poll because each new page of questions moves the end further
        // down; a single scroll would reach only the end as it was then.
        await scrollToEnd(page);
        return questions.count();
      }, { message: 'every question, page by page' })
      .toBe(13);
    const pictures = questions.filter({ hasText: 'Where can I see your work?' });
    await pictures.click();
    // Entry 1 is still open, so this counts pictures across both open answers: one in all.
    await expect(visible(page, `${sel('faq-answer')} img`)).toHaveCount(1);
    await picturesSettled(visible(page, `${sel('faq-answer')} img`));
    // Read after the answers are open and their picture has been waited for, so a handler that
    // runs on loading has had its chance to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __faqHandlerRan?: boolean }).__faqHandlerRan)).toBeUndefined();
    await page.screenshot({ path: 'test-results/content/faq-end.png', fullPage: true });
  });
});

// No scrolling here: all 13 questions must arrive by themselves at the default viewport, unlike in
// the 420-pixel-high one above.
test('on a tall screen the FAQ asks for pages until it fills it: short rows alone could never be scrolled', async ({ page }) => {
  await page.goto('/menu/accordionlist');
  await expect(visible(page, sel('faq-question'))).toHaveCount(13);
});

test('a link of an answer to another site opens in a tab of its own and the FAQ stays; one without its scheme leads nowhere', async ({ page, context }) => {
  // The route is set on the context because the link opens a new page, which a route on `page`
  // would not cover.
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Bridal packages</title>' }));
  await page.goto('/menu/accordionlist');
  await visible(page, sel('faq-question')).filter({ hasText: 'Do you offer bridal packages?' }).click();
  const answer = visible(page, sel('faq-answer'));
  await expect(answer).toContainText('price list');
  const here = page.url();

  const opened = context.waitForEvent('page');
  await answer.getByRole('link', { name: 'see the packages' }).click();
  const tab = await opened;
  await expect(tab).toHaveTitle('Bridal packages');
  expect(tab.url()).toBe('https://example.com/bridal');
  // The other site's page cannot reach back into the app's.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  expect(page.url()).toBe(here);
  await expect(answer).toBeVisible();

  // The address without its scheme was dropped: a tap on its words goes nowhere.
  expect(await answer.locator('a', { hasText: 'price list' }).getAttribute('href')).toBeNull();
  await answer.getByText('price list').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a navigation
  // or a new tab time to show before the check. The earlier tab was closed, hence one page.
  await page.waitForTimeout(300);
  expect([page.url(), context.pages().length]).toEqual([here, 1]);
  await page.screenshot({ path: 'test-results/content/faq-links.png' });
});

test.describe('job adverts', () => {
  test('the site’s adverts a page at a time, and another site’s after a switch', async ({ page }) => {
    await page.goto('/menu/home');
    await page.locator(sel('home-JOBS')).click();
    await expect(visible(page, sel('jobs-heading'))).toHaveText('Current jobs');
    const titles = visible(page, sel('job-row-title'));
    await expect(titles.first()).toHaveText('Senior stylist\u00a0(Full time)');
    await scrollToEnd(page);
    await expect(titles).toHaveCount(6);
    // The home page is still attached but hidden, which is the case `visible` exists for.
    await expect(page.locator('.ion-page-hidden').first()).toBeAttached();
    await picturesSettled(visible(page, `${sel('job-row')} img`));
    await settled(page);
    await page.screenshot({ path: 'test-results/content/jobs-kolonaki.png', fullPage: true });
    await pickSite(page, 'Glyfada');
    // A list of texts fixes number and order as well, so the first site's six rows must be gone,
    // not merely joined by these two.
    await expect(titles).toHaveText(['Barber\u00a0(Full time)', 'Beauty therapist\u00a0(Part time)']);
    expect(await page.evaluate(() => (window as unknown as { __jobHandlerRan?: boolean }).__jobHandlerRan)).toBeUndefined();
  });

  test('an advert by its address, again after a reload; an application with a CV is thanked for', async ({ page }) => {
    await page.goto('/menu/jobadslist');
    await visible(page, sel('job-row')).filter({ hasText: 'Senior stylist' }).click();
    await expect(page).toHaveURL(/\/menu\/jobdetail\/\d+$/);
    // A reload discards what the list page had in memory, so the advert has to be found again from
    // the number in its address.
    await page.reload();
    await expect(visible(page, sel('job-title'))).toHaveText('Senior stylist');
    await expect(visible(page, sel('job-line'))).toHaveText('40 Hours a week | € 12.50 /hour');
    await expect(visible(page, sel('job-expires'))).toHaveText(/^EXPIRES \d{2}\/\d{2}\/\d{4}$/);
    await visible(page, sel('job-apply')).click();

    // Sent while still empty, to bring up the messages for required fields before any are filled.
    await visible(page, sel('apply-send')).click();
    await expect(visible(page, sel('apply-first_name-error'))).toHaveText('First name is required');
    await expect(visible(page, sel('apply-email-error'))).toHaveText('Email is required');

    await visible(page, `${sel('apply-first_name')} input`).fill('Eleni');
    await visible(page, `${sel('apply-last_name')} input`).fill('Georgiou');
    await visible(page, `${sel('apply-email')} input`).fill('eleni@example.com');
    await visible(page, `${sel('apply-phone')} input`).fill('6911111111');
    await visible(page, `${sel('apply-message')} textarea`).fill('Ten years of colour work.');

    // A picture is refused by its bytes whatever its name says.
    await pickFile(page, { name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('\x89PNG\r\n\x1a\n') });
    await expect(visible(page, sel('apply-cv-error'))).toContainText('not a PDF');
    await pickFile(page, { name: 'eleni-cv.pdf', mimeType: 'application/pdf', buffer: await cvPdf() });
    await expect(visible(page, sel('apply-cv-name'))).toHaveText('eleni-cv.pdf');
    await page.screenshot({ path: 'test-results/content/apply-form.png', fullPage: true });

    // Listening starts before the click so that a quick reply is not missed; the status is then
    // read from the reply's body, apart from what the page shows.
    const answer = page.waitForResponse('**/api/applyJob');
    await visible(page, sel('apply-send')).click();
    expect((await (await answer).json()).status).toBe('success');
    await expect(visible(page, sel('apply-thanks'))).toContainText('Thank you!');
    await expect(visible(page, sel('apply-form'))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/content/apply-thanks.png', fullPage: true });
  });

  test('a past advert says it is closed on the list and at once on the advert; Apply, still there, says so before any form', async ({ page }) => {
    await page.goto('/menu/jobadslist');
    const past = visible(page, sel('job-row')).filter({ hasText: 'Colour technician' });
    await expect(past.locator(sel('job-row-closed'))).toHaveText('Closed');
    await expect(visible(page, sel('job-row')).filter({ hasText: 'Senior stylist' }).locator(sel('job-row-closed'))).toHaveCount(0);
    await past.click();
    // One anchored pattern serves both the advert and the apply page, so the two must show the
    // same whole sentence, with any date in that form.
    const closedOn = /^Applications for this job closed on \d{2}\/\d{2}\/\d{4}\.$/;
    await expect(visible(page, sel('job-closed'))).toHaveText(closedOn);
    await expect(visible(page, sel('job-expires'))).toHaveText(/^EXPIRES \d{2}\/\d{2}\/\d{4}$/);
    await visible(page, sel('job-apply')).click();
    await expect(visible(page, sel('apply-closed'))).toHaveText(closedOn);
    // Searched on the whole page rather than through `visible`, so a form on a hidden page would
    // fail this too.
    await expect(page.locator(sel('apply-form'))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/content/apply-closed.png', fullPage: true });
  });

  test('a signed-in customer finds the details filled in; an unknown advert shows the not-found frame', async ({ page }) => {
    await signIn(page, demoAccount('customer'));
    await page.goto('/menu/jobadslist');
    await visible(page, sel('job-row')).filter({ hasText: 'Receptionist' }).click();
    // This advert shows no expiry line, unlike the two opened in the tests above.
    await expect(visible(page, sel('job-expires'))).toHaveCount(0);
    await visible(page, sel('job-apply')).click();
    await expect(visible(page, `${sel('apply-email')} input`)).toHaveValue(demoAccount('customer').email);
    await page.goto('/menu/jobdetail/99999');
    await expect(visible(page, sel('not-found'))).toBeVisible();
  });
});
