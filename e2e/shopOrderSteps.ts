/** Shop orders placed through the checkout screen, or straight through the server as that screen places them. */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { sel, withSwitches } from './bookingSteps';
import { productRow } from './shopSteps';

export const KOLONAKI = 1;
/** Two Argan shampoos (500 ml) and a heat-protect spray (light hold): 52.00 at the seeded prices. */
export const TWO_SHAMPOOS_AND_A_SPRAY = {
  loc_id: KOLONAKI,
  order_type: 'takeaway',
  lines: [
    { product_id: 1, quantity: 2, price: '12.50', picks: [{ group_id: 1, choice_id: 2, price: '8.00' }] },
    { product_id: 7, quantity: 1, price: '11.00', picks: [{ group_id: 2, choice_id: 3, price: '0.00' }] },
  ],
};

export async function tokenOf(page: Page, account: { email: string; password: string }): Promise<string> {
  return (await (await page.request.post('/api/userLogin', { data: account })).json()).data.token as string;
}

/** Places the order for the account and, when `paid`, pays it on the payment page's form; returns its id. */
export async function shopOrderThroughServer(
  page: Page,
  account: { email: string; password: string },
  paid: boolean,
  order: Record<string, unknown> = TWO_SHAMPOOS_AND_A_SPRAY,
): Promise<number> {
  const token = await tokenOf(page, account);
  const reply = await (await page.request.post('/api/submitShopOrder', { data: order, headers: { authorization: `Bearer ${token}` } })).json();
  expect(reply.status).toBe('success');
  const id = reply.order_id as number;
  if (paid) {
    const res = await page.request.post(`/auth/paynow/${id}/pay`, { form: { token, lang: 'english' }, maxRedirects: 0 });
    expect(res.status()).toBe(303);
  }
  return id;
}

/**
 * Through the screens: Colour-care shampoo (€14.00) and Argan shampoo of 500 ml (€20.50) into
 * the cart from the shop's list, checked out by the signed-in customer and paid on the payment
 * page; returns the order's number from the confirmation.
 */
export async function paidOrderThroughCheckout(page: Page, context: BrowserContext): Promise<number> {
  await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
  await page.goto('/menu/orderOnline');
  const row = (name: string) => productRow(page, name);
  await row('Colour-care shampoo').locator(sel('shop-cart')).click();
  await expect(page.getByText('Added')).toBeVisible();
  await row('Argan shampoo').locator(sel('shop-cart')).click();
  const panel = page.locator(sel('popoption'));
  await panel.locator(sel('option-choice')).filter({ hasText: '500 ml' }).click();
  await panel.locator(sel('popoption-add')).click();
  await expect(page.locator(sel('shop-cart-badge'))).toHaveText('2');
  await page.locator(sel('shop-checkout')).click();
  await expect(page.locator(sel('cart-total'))).toHaveText('€34.50');
  await page.locator(sel('cart-checkout')).click();
  const placed = page.locator(sel('cart-placed'));
  await expect(placed.locator(sel('cart-placed-total'))).toHaveText('€34.50', { timeout: 20_000 });
  const paymentPage = context.waitForEvent('page');
  await placed.locator(sel('cart-pay')).click();
  const pay = await paymentPage;
  await pay.locator('[data-test="pay"]').click();
  const confirmed = page.locator(sel('cart-confirmed'));
  await expect(confirmed).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pay.isClosed(), { timeout: 10_000 }).toBe(true);
  return Number((await page.locator(sel('cart-confirmed-order')).innerText()).replace('#', ''));
}
