import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { simpleParser, type AddressObject } from 'mailparser';
import { expect, test } from './fixtures';
import { sel } from './bookingSteps';
import { expectAccessible } from './axe';
import { LANGUAGES } from './screens';
import { E2E_DB_FILE } from './serverDb';
import { english } from '../src/languages/english';
import { greekAdditions } from '../src/languages/greek-additions';

/**
 * A customer who forgot the password asks for a link, reads it in the demo server's outbox (the
 * folder beside its database, one `.eml` per message), sets a new password there and signs in
 * with it; the link then works no more, and the sessions signed in before are over.
 */

const OUTBOX = `${E2E_DB_FILE}-outbox`;
const RESET_LINK = /https?:\/\/[^\s"<>]+\/reset-password\?token=[A-Za-z0-9_-]+/;

const addressesOf = (to: AddressObject | AddressObject[] | undefined) =>
  (Array.isArray(to) ? to : to ? [to] : []).flatMap((group) => group.value.map((one) => one.address?.toLowerCase()));

/** The reset link of the newest message to `address` in the outbox, taken from its plain text; null while none has come. */
async function resetLinkTo(address: string): Promise<string | null> {
  const names = (await readdir(OUTBOX).catch(() => [] as string[])).filter((name) => name.endsWith('.eml')).sort().reverse();
  for (const name of names) {
    const raw = await readFile(join(OUTBOX, name));
    if (!raw.includes(address)) continue;
    const mail = await simpleParser(raw);
    if (!addressesOf(mail.to).includes(address)) continue;
    return RESET_LINK.exec(mail.text ?? '')?.[0] ?? null;
  }
  return null;
}

/** A new customer's account, and a session of it signed in elsewhere (its token). */
async function customerWithSession(page: Page, code: string): Promise<{ email: string; token: string }> {
  const email = `forgetful-${code}-${Date.now()}@example.com`;
  const password = 'first-password1';
  const made = await page.request.post('/api/userRegister', {
    data: { first_name: 'Forgetful', last_name: 'Tester', email, phone: '+30 690 555 0002', password },
  });
  expect((await made.json()).status).toBe('success');
  const login = await (await page.request.post('/api/userLogin', { data: { email, password } })).json();
  return { email, token: String(login.data.token) };
}

for (const { code, name } of LANGUAGES) {
  test(`a forgotten password set anew from the e-mailed link, in ${name}`, async ({ page, context }) => {
    const text = (key: keyof typeof greekAdditions & keyof typeof english) => (code === 'el' ? greekAdditions[key] : english[key]);
    await context.addInitScript((language) => localStorage.setItem('kit_language', language), code);
    const { email, token: otherSession } = await customerWithSession(page, code);

    // The sign-in screen's link carries the address typed there.
    await page.goto('/login');
    await page.locator(`${sel('login-email')} input`).fill(email);
    await page.locator(sel('login-forgot')).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    const field = page.locator(`${sel('forgot-email')} input`);
    await expect(field).toHaveValue(email);
    await page.locator(sel('forgot-submit')).click();
    await expect(page.locator(sel('forgot-sent'))).toHaveText(text('FORGOT_PASSWORD_SENT'));
    await page.screenshot({ path: `test-results/forgot-password/${code}-sent.png` });
    await expectAccessible(page, 'forgot password, the link asked for');

    // The address typed outlives a reload.
    await page.reload();
    await expect(field).toHaveValue(email);

    // The link, as the customer's mail shows it: opened in a tab of its own.
    await expect.poll(() => resetLinkTo(email), { message: `a reset link to ${email} in ${OUTBOX}` }).not.toBeNull();
    const link = (await resetLinkTo(email))!;
    const mailTab = await context.newPage();
    await mailTab.goto(link);
    await expect(mailTab.locator(sel('reset-form'))).toBeVisible();

    // A repeat that differs is told before anything is sent.
    await mailTab.locator(`${sel('reset-password')} input`).fill('second-password2');
    await mailTab.locator(`${sel('reset-confirm')} input`).fill('second-password3');
    await mailTab.locator(sel('reset-submit')).click();
    await expect(mailTab.locator(sel('reset-confirm-error'))).toBeVisible();
    await mailTab.locator(`${sel('reset-confirm')} input`).fill('second-password2');
    await mailTab.locator(sel('reset-submit')).click();
    await expect(mailTab.locator(sel('reset-done'))).toContainText(text('RESET_PASSWORD_DONE'));
    await mailTab.screenshot({ path: `test-results/forgot-password/${code}-done.png` });
    await expectAccessible(mailTab, 'reset password, the password set');

    // The session signed in before is over.
    const refused = await page.request.post('/api/getUserAppointments', { headers: { authorization: `Bearer ${otherSession}` } });
    expect(refused.status()).toBe(401);

    // On to sign in with the new password.
    await mailTab.locator(sel('reset-sign-in')).click();
    await expect(mailTab).toHaveURL(/\/login$/);
    await mailTab.locator(`${sel('login-email')} input`).fill(email);
    await mailTab.locator(`${sel('login-password')} input`).fill('second-password2');
    await mailTab.locator(sel('login-submit')).click();
    await expect(mailTab.locator(sel('home-BOOKINGS_APP'))).toBeVisible();

    // The link works once: used again, it says so and offers to ask for another.
    await page.goto(link);
    await page.locator(`${sel('reset-password')} input`).fill('third-password3');
    await page.locator(`${sel('reset-confirm')} input`).fill('third-password3');
    await page.locator(sel('reset-submit')).click();
    await expect(page.locator(sel('reset-used'))).toContainText(text('RESET_LINK_USED'));
    await page.screenshot({ path: `test-results/forgot-password/${code}-used.png` });
    await expectAccessible(page, 'reset password, the link used');
    await page.locator(sel('reset-ask-again')).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
}
