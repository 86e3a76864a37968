import { describe, expect, it } from 'vitest';
import { useBookingApp } from './fixture.js';

const ROOT_COLOUR_WITH_ELENI = {
  id_services: 5,
  id_users_provider: 3,
  start_datetime: '2030-03-05 10:00:00',
  loc_id: 1,
  notes: '',
};

describe('payment pages', () => {
  const t = useBookingApp();

  /** A booked deposit of 10.00 and the token of its customer. */
  const bookedOrder = async () => {
    const token = await t.signIn('customer');
    const res = await t.call('submitBookingToken', ROOT_COLOUR_WITH_ELENI, { token });
    return { token, order: res.body.order_id as number };
  };
  const open = (order: number | string, token: string, lang = 'english') =>
    t.app.inject({ method: 'GET', url: `/auth/paynow/${order}?token=${encodeURIComponent(token)}&lang=${lang}` });
  const press = (order: number, what: 'pay' | 'cancel', token: string, lang = 'english') =>
    t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${order}/${what}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang }).toString(),
    });
  const status = (order: number) =>
    t.db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(order) as { status: string; paid_at: string | null };

  it('shows the order number, amount and salon, two buttons, and nothing about the customer', async () => {
    const { token, order } = await bookedOrder();
    const res = await open(order, token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(`#${order}`);
    expect(res.body).toContain('€10.00');
    expect(res.body).toContain('Kolonaki');
    expect(res.body).toContain(`action="/auth/paynow/${order}/pay"`);
    expect(res.body).toContain(`action="/auth/paynow/${order}/cancel"`);
    for (const personal of ['Anna', 'Dimou', 'customer@example.com', '690']) expect(res.body).not.toContain(personal);
  });

  it.each([
    ['an unknown order', async () => ({ order: '9999', token: await t.signIn('customer') })],
    ['an order id that is no number', async () => ({ order: 'abc', token: await t.signIn('customer') })],
    ['another customer’s token', async () => ({ order: String((await bookedOrder()).order), token: await t.signIn('admin') })],
    ['no token', async () => ({ order: String((await bookedOrder()).order), token: '' })],
  ])('answers %s with the same not-found page', async (_, make) => {
    const { order, token } = await make();
    const res = await open(order, token);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Payment not found');
    expect(res.body).not.toContain('action=');
  });

  it('marks the order paid on Pay and ends at the success address', async () => {
    const { token, order } = await bookedOrder();
    const res = await press(order, 'pay', token);
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/auth/paynow/success?order=${order}&lang=english`);
    expect(status(order)).toEqual({ status: 'paid', paid_at: '2030-03-04 06:00:00' });

    const end = await t.app.inject({ method: 'GET', url: res.headers.location as string });
    expect(end.statusCode).toBe(200);
    expect(end.body).toContain('Payment received');

    const again = await open(order, token);
    expect(again.body).toContain('already been paid');
    expect(again.body).not.toContain('action=');
    // A second press of Pay lands on the success address again; Cancel no longer changes anything.
    expect((await press(order, 'pay', token)).headers.location).toContain('/auth/paynow/success');
    const cancel = await press(order, 'cancel', token);
    expect(cancel.statusCode).toBe(200);
    expect(status(order).status).toBe('paid');
  });

  it('marks the attempt failed on Cancel, ends at the failure address, and lets the customer try again', async () => {
    const { token, order } = await bookedOrder();
    const res = await press(order, 'cancel', token, 'greek');
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/auth/paynow/failure?order=${order}&lang=greek`);
    expect(status(order).status).toBe('failed');
    const end = await t.app.inject({ method: 'GET', url: res.headers.location as string });
    expect(end.body).toContain('Η πληρωμή ακυρώθηκε');

    const retry = await open(order, token);
    expect(retry.body).toContain('earlier payment attempt was cancelled');
    expect((await press(order, 'pay', token)).headers.location).toContain('/auth/paynow/success');
  });

  it('refuses to pay with another customer’s token', async () => {
    const { order } = await bookedOrder();
    const res = await press(order, 'pay', await t.signIn('admin'));
    expect(res.statusCode).toBe(404);
    expect(status(order).status).toBe('pending');
  });

  it('ends the payment window', async () => {
    const { token, order } = await bookedOrder();
    t.clock.at = new Date(t.clock.at.getTime() + 31 * 60_000);
    expect((await open(order, token)).body).toContain('The time to pay this order is over');
    const res = await press(order, 'pay', token);
    expect(res.statusCode).toBe(200);
    expect(status(order).status).toBe('pending');
  });

  it('shows a cancelled booking’s order as cancelled', async () => {
    const { token, order } = await bookedOrder();
    t.db.prepare(`UPDATE appointments SET cancelled_at = '2030-03-04 07:00:00' WHERE order_id = ?`).run(order);
    const res = await open(order, token);
    expect(res.body).toContain('was cancelled and can no longer be paid');
  });

  it('escapes what it prints and speaks Greek', async () => {
    const { token, order } = await bookedOrder();
    t.app.store.settings.set('salon_name', '<script>alert(1)</script> & Co');
    try {
      const res = await open(order, token, 'greek');
      expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; Co');
      expect(res.body).not.toContain('<script>');
      expect(res.body).toContain('<html lang="el">');
      expect(res.body).toContain('Πληρωμή online');
    } finally {
      t.db.prepare(`DELETE FROM settings WHERE key = 'salon_name'`).run();
    }
  });
});

describe('terms page', () => {
  const t = useBookingApp();
  const terms = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  it.each([
    ['English by default', '/api/terms', {}, 'Terms of booking'],
    ['Greek by ?lang=el', '/api/terms?lang=el', {}, 'Όροι κράτησης'],
    ['Greek by ?lang=greek', '/api/terms?lang=greek', {}, 'Όροι κράτησης'],
    ['Greek by Accept-Language', '/api/terms', { 'accept-language': 'el-GR,el;q=0.9,en;q=0.5' }, 'Όροι κράτησης'],
    ['English by ?lang over the browser', '/api/terms?lang=en', { 'accept-language': 'el' }, 'Terms of booking'],
  ])('is a readable page in %s', async (_, url, headers, title) => {
    const res = await terms(url, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain('name="viewport"');
  });

  it('names the sites with their addresses, escaped', async () => {
    t.db.prepare(`UPDATE sites SET name_en = '<i>Kolonaki</i>' WHERE id = 1`).run();
    const res = await terms('/api/terms');
    expect(res.body).toContain('&lt;i&gt;Kolonaki&lt;/i&gt; — 12 Skoufa St, Athens');
    expect(res.body).not.toContain('<i>');
    expect(res.body).toContain('60 minutes');
  });
});
