/** Shop orders placed straight through the server, as the checkout screen places them. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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
