/**
 * No dead ends: every screen that draws a list or a record of the server says "No connection"
 * with a retry while the server is out of reach; anyone but staff who opens the knowledge base by
 * its address is told whom it is for; its screens kept in memory ask nothing once their reader
 * has signed out; a staff member without the home screen reaches it from the diary's bar.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openSignIn, sel, signIn, signInHere } from './bookingSteps';
import { settled } from './settle';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const FOR_STAFF = 'The knowledge base is for the salon’s staff.';

/** The browser's Back once the screen shown has come in whole (the toolkit ignores a Back during its slide), and the screen it reaches. */
async function back(page: Page, to: RegExp): Promise<void> {
  await settled(page);
  await page.goBack();
  await expect(page).toHaveURL(to);
  await settled(page);
}

/** The knowledge base's calls the page makes from now on, with their answers' status. */
function watchKnowledgeCalls(page: Page): { method: string; status: number }[] {
  const calls: { method: string; status: number }[] = [];
  page.on('response', (response) => {
    const method = /\/api\/(getKnowledge\w+)$/.exec(new URL(response.url()).pathname)?.[1];
    if (method) calls.push({ method, status: response.status() });
  });
  return calls;
}

/** Every screen's list or record, by its address, for a guest, a customer and a staff member. */
const SCREENS: Record<'guest' | 'customer' | 'admin', string[]> = {
  guest: ['/menu/service', '/menu/staff', '/menu/book', '/menu/blog', '/menu/blogdetails/1', '/menu/accordionlist', '/menu/jobadslist', '/menu/jobdetail/1', '/menu/orderOnline', '/menu/contact', '/menu/about'],
  customer: ['/menu/bookings', '/menu/bookingdetail/past/15', '/menu/editbooking/19', '/menu/pastorders', '/menu/loyaltypoints'],
  admin: ['/menu/stylislogin', '/menu/stylisappoinment/1', '/menu/knowledge', '/menu/knowledgedetails/13'],
};

test.describe('with the server out of reach', () => {
  for (const [who, addresses] of Object.entries(SCREENS)) {
    test(`every screen ${who === 'guest' ? 'a guest' : `the ${who}`} opens says "No connection" with a retry`, async ({ page }) => {
      test.setTimeout(120_000);
      if (who !== 'guest') {
        await openSignIn(page);
        await signInHere(page, demoAccount(who as 'customer' | 'admin'));
      }
      for (const address of addresses) {
        await page.unrouteAll();
        await page.goto(address);
        await expect(shown(page)).toBeVisible();
        // The app and its settings are there; only the server's answers fail for want of a network.
        await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
        await page.reload();
        await expect.soft(shown(page).getByText('No connection', { exact: true }), address).toBeVisible();
        await expect.soft(shown(page).getByRole('button', { name: 'Retry' }), address).toBeVisible();
      }
    });
  }

  test('the booking form, its lists without an answer, says so and fills them on its retry', async ({ page }) => {
    await page.goto('/menu/book');
    await expect(page.locator(sel('book-form'))).toBeVisible();
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    const failed = shown(page).locator(sel('book-failed'));
    await expect(failed).toContainText('No connection');
    await page.unrouteAll();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await page.locator(sel('book-site')).click();
    await expect(page.locator('ion-select-popover ion-item').first()).toBeVisible();
  });
});

test.describe('the knowledge base', () => {
  for (const [who, signedIn] of [
    ['a customer', true],
    ['a guest', false],
  ] as const) {
    test(`${who} who opens it by its address is told it is for the salon's staff, and the server is asked nothing`, async ({ page }) => {
      if (signedIn) await signIn(page, demoAccount('customer'));
      const calls = watchKnowledgeCalls(page);
      for (const address of ['/menu/knowledge', '/menu/knowledgedetails/13']) {
        await page.goto(address);
        const notice = shown(page).locator(sel('staff-only'));
        await expect(notice).toContainText(FOR_STAFF);
        await expect(shown(page).locator(sel(signedIn ? 'staff-only-home' : 'staff-only-sign-in'))).toBeVisible();
        await expect(shown(page).locator(`${sel('knowledge-failed')}, ${sel('detail-failed')}, ${sel('not-found')}`)).toHaveCount(0);
      }
      await settled(page);
    await page.screenshot({ path: `test-results/knowledge-for-staff-${signedIn ? 'customer' : 'guest'}.png` });
      expect(calls).toEqual([]);
    });
  }

  test('after a sign-out, its screens kept in memory ask nothing on a change of language', async ({ page }) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('admin'));
    await page.locator(sel('home-APP_KNOWLEDGEBASE')).click();
    await shown(page).locator(sel('knowledge-row')).first().click();
    await expect(shown(page).locator(sel('post-title'))).toBeVisible();
    await back(page, /\/menu\/knowledge$/);
    await back(page, /\/menu\/home$/);
    // The blog's list, kept in memory too, loads again after a change of language as they would.
    await page.locator(sel('home-BLOG_APP')).click();
    await expect(shown(page).locator(sel('blog-row')).first()).toBeVisible();
    await back(page, /\/menu\/home$/);
    await page.locator(sel('home-SIGN_OUT_APP')).click();
    await expect(page.locator(sel('home-SIGN_REG_MESS_APP'))).toBeVisible();

    const calls = watchKnowledgeCalls(page);
    const blogAgain = page.waitForResponse((r) => r.url().endsWith('/api/getBlogPosts'));
    await page.locator(`${sel('lang-button')} >> visible=true`).first().click();
    await page.locator(sel('lang-el')).click();
    await expect(page.locator(sel('home-BOOK_APP'))).toHaveText('Κλείστε ραντεβού');
    await blogAgain;
    expect(calls).toEqual([]);
  });

  test('a staff member, who starts on the diary, reaches it from the diary’s bar and comes back', async ({ page }) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    await expect(page).toHaveURL(/\/menu\/stylislogin/);
    await expect(page.locator(sel('diary-back'))).toHaveCount(0);
    await page.locator(sel('diary-knowledge')).click();
    await expect(page).toHaveURL(/\/menu\/knowledge$/);
    await expect(shown(page).locator(sel('knowledge-row'))).toHaveCount(3);
    await settled(page);
    await page.screenshot({ path: 'test-results/knowledge-from-diary.png' });
    await back(page, /\/menu\/stylislogin/);
    await expect(shown(page).locator(sel('diary-today'))).toBeVisible();
  });
});
