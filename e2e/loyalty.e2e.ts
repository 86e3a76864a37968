/**
 * The loyalty card against the demo salon: its code decoded back to the card id, and the points
 * a paid shop order earned (through the shop, the checkout screen and the payment page).
 */
import { expect, test } from './fixtures';
import { demoAccount, newCustomer, sel, signIn } from './bookingSteps';
import { paidOrderThroughCheckout } from './shopOrderSteps';
import { rawKeysIn } from './rawKeys';
import { decodeQrPng } from '../server/testQr';

test.describe('the loyalty card', () => {
  test('a new customer: no points yet; after a paid order, its code decodes to the card id and the order’s points show', async ({ page, context }) => {
    await newCustomer(page, 'Loyal');
    await page.locator(sel('home-LOYALTYPOINTS_APP')).click();
    await expect(page).toHaveURL(/\/menu\/loyaltypoints$/);
    const card = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(card.locator(sel('loyalty-scan'))).toHaveText('SCAN');
    await expect(card.locator(sel('loyalty-balance-heading'))).toHaveText('CURRENT BALANCE');
    // A balance of 0: no number and no "Points"; the value line keeps its record.
    await expect(card.locator(sel('loyalty-points'))).toHaveCount(0);
    await expect(card.locator(sel('loyalty-value'))).toHaveText('Value: €0.00');
    await expect(card.locator(sel('loyalty-history-none'))).toBeVisible();

    const id = await paidOrderThroughCheckout(page, context);
    // Back and in again: the card loads anew on entry.
    await page.goto('/menu/home');
    await page.locator(sel('home-LOYALTYPOINTS_APP')).click();
    await expect(card.locator(sel('loyalty-points-number'))).toHaveText('34');
    await expect(card.locator(sel('loyalty-points'))).toContainText('Points');
    await expect(card.locator(sel('loyalty-value'))).toHaveText('Value: €1.70');
    await expect(card.locator(sel('loyalty-history-entry'))).toHaveCount(1);
    await expect(card.locator(sel('loyalty-history-entry'))).toContainText(new RegExp(`\\+34\\s*Earned by your order #${id}`));

    const code = card.locator(sel('loyalty-code'));
    await expect(code).toBeVisible();
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const address = (await code.getAttribute('src'))!;
    const cardId = /\/site\/loyalty\/([A-Za-z0-9_-]{43})\.png$/.exec(address)?.[1];
    expect(cardId).toBeTruthy();
    const png = await (await page.request.get(address)).body();
    expect(await decodeQrPng(png)).toBe(cardId);
    const token = await page.evaluate(() => Object.values(localStorage).join(' '));
    for (const part of token.split(/\s+/).filter((p) => p.length > 20)) expect(address).not.toContain(part);

    // The heading's own text is in capitals, and BALANCE is also a key of the tables: it is no raw key.
    expect(rawKeysIn((await card.innerText()).replace('CURRENT BALANCE', ''))).toEqual([]);
    await page.screenshot({ path: 'test-results/loyalty-card.png' });
  });

  test('the demo customer’s card holds the points of the seeded paid visits and orders', async ({ page }) => {
    await signIn(page, demoAccount('customer'));
    await page.locator(sel('home-LOYALTYPOINTS_APP')).click();
    const card = page.locator('.ion-page:not(.ion-page-hidden)').last();
    const entries = card.locator(sel('loyalty-history-entry'));
    await expect(entries.first()).toBeVisible();
    await expect(entries.filter({ hasText: 'Earned by your visit:' }).first()).toBeVisible();
    await expect(entries.filter({ hasText: 'Earned by your order' }).first()).toBeVisible();
    await expect(card.locator(sel('loyalty-points-number'))).toHaveText(/^\d+$/);
  });
});
