/*
 * Drives the booking app through injected requests in three suites: the HTML payment pages, the
 * `getOrderStatus` method and the terms page. Payment and status tests first book a visit with a
 * deposit, then act on the order with the customer's login token and check the reply, the stored
 * row or both. Time comes from the clock in `t`, which starts at 06:00 UTC and moves only when a
 * test sets it. Tests that change salon settings set or remove them again in a `finally`, so a
 * failed check doesn't skip that step.
 */
import { describe, expect, it } from 'vitest';
import { ELENI, numberedRows, ROOT_COLOUR, SITE, useBookingApp } from '../../test-bookings.js';

/** A visit of one service with a deposit of 10.00 (single-service bookings ask for no payment). */
const ROOT_COLOUR_WITH_ELENI = {
  ...numberedRows([[ROOT_COLOUR, ELENI]]),
  no_services: 1,
  multitype: 'oneafter',
  start_datetime: '2030-03-05 10:00:00',
  loc_id: SITE,
  notes: '',
  deposit_type: 'deposit',
};

describe('payment pages', () => {
  const t = useBookingApp();

  /** A booked deposit of 10.00 and the token of its customer. */
  const bookedOrder = async () => {
    const token = await t.signIn('customer');
    const res = await t.call('submitBookingToken2', ROOT_COLOUR_WITH_ELENI, { token });
    return { token, order: res.body.order_id as number };
  };
  // The order may be text so that a malformed id can be tried. The token is encoded because a raw
  // `+` or `&` would change its meaning in an address.
  const open = (order: number | string, token: string, lang = 'english') =>
    t.app.inject({ method: 'GET', url: `/auth/paynow/${order}?token=${encodeURIComponent(token)}&lang=${lang}` });
  // Posts what the page's own form would: token and language travel in the body, not in the
  // address.
  const press = (order: number, what: 'pay' | 'cancel', token: string, lang = 'english') =>
    t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${order}/${what}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang }).toString(),
    });
  // Keeps two columns of the row so that the exact comparisons below don't depend on the others.
  // An order without a row makes the destructuring throw.
  const status = async (order: number) => {
    const [{ status, paid_at }] = await t.store.setup.rows('orders', { id: order });
    return { status, paid_at };
  };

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
    // The form carries the token, whose random letters may hold any of these by chance.
    const page = res.body.replaceAll(token, '');
    for (const personal of ['Anna', 'Dimou', 'customer@example.com', '690']) expect(page).not.toContain(personal);
  });

  // The table is built while tests are collected, before any of them runs, so each case is a
  // function that signs in and books only inside its test.
  it.each([
    ['an unknown order', async () => ({ order: '9999', token: await t.signIn('customer') })],
    ['an order id that is no number', async () => ({ order: 'abc', token: await t.signIn('customer') })],
    ['another customer’s token', async () => ({ order: String((await bookedOrder()).order), token: await t.signIn('admin') })],
    ['no token', async () => ({ order: String((await bookedOrder()).order), token: '' })],
  ])('answers %s with the same not-found page', async (_, make) => {
    const { order, token } = await make();
    const res = await open(order, token);
    // Another customer's order gets the same answer as an unknown one, so the page doesn't reveal
    // that the order exists.
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Payment not found');
    // No form means no button that could post to the order.
    expect(res.body).not.toContain('action=');
  });

  it('marks the order paid on Pay and ends at the success address', async () => {
    const { token, order } = await bookedOrder();
    const res = await press(order, 'pay', token);
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/auth/paynow/success?order=${order}&lang=english`);
    // The clock hasn't moved since booking, so `paid_at` is the starting time.
    expect(await status(order)).toEqual({ status: 'paid', paid_at: '2030-03-04 06:00:00' });

    const end = await t.app.inject({ method: 'GET', url: res.headers.location as string });
    expect(end.statusCode).toBe(200);
    expect(end.body).toContain('Payment received');

    const again = await open(order, token);
    expect(again.body).toContain('already been paid');
    // The order is paid, so the page is a plain message without the two forms.
    expect(again.body).not.toContain('action=');
    // A second press of Pay lands on the success address again; Cancel no longer changes anything.
    expect((await press(order, 'pay', token)).headers.location).toContain('/auth/paynow/success');
    // Cancel on a paid order gets the "already paid" page with status 200 instead of a redirect,
    // and the row stays as it was.
    const cancel = await press(order, 'cancel', token);
    expect(cancel.statusCode).toBe(200);
    expect((await status(order)).status).toBe('paid');
  });

  it('marks the attempt failed on Cancel, ends at the failure address, and lets the customer try again', async () => {
    const { token, order } = await bookedOrder();
    // Greek goes in as the word 'greek' and must come back as the same word in the redirect,
    // although the server works with 'el' in between.
    const res = await press(order, 'cancel', token, 'greek');
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/auth/paynow/failure?order=${order}&lang=greek`);
    // 'failed' describes the attempt, not the end of the order: it can still be paid until the
    // window closes.
    expect((await status(order)).status).toBe('failed');
    const end = await t.app.inject({ method: 'GET', url: res.headers.location as string });
    expect(end.body).toContain('Η πληρωμή ακυρώθηκε');

    // Opened in English by default, hence the English note after a Greek cancel.
    const retry = await open(order, token);
    expect(retry.body).toContain('earlier payment attempt was cancelled');
    expect((await press(order, 'pay', token)).headers.location).toContain('/auth/paynow/success');
  });

  it('refuses to pay with another customer’s token', async () => {
    const { order } = await bookedOrder();
    const res = await press(order, 'pay', await t.signIn('admin'));
    expect(res.statusCode).toBe(404);
    // The refused press must leave the row untouched, not only answer 404.
    expect((await status(order)).status).toBe('pending');
  });

  it('ends the payment window', async () => {
    const { token, order } = await bookedOrder();
    // Exactly 60 minutes, the first moment at which the order can no longer be paid.
    t.clock.at = new Date(t.clock.at.getTime() + 60 * 60_000);
    expect((await open(order, token)).body).toContain('The time to pay this order is over');
    const res = await press(order, 'pay', token);
    // The order is this customer's own, so the press gets the page explaining the expiry with
    // status 200, not the 404 of a payment that isn't found.
    expect(res.statusCode).toBe(200);
    expect(await status(order)).toEqual({ status: 'expired', paid_at: null });
  });

  it('shows a cancelled booking’s order as cancelled', async () => {
    const { token, order } = await bookedOrder();
    // Only the appointment gets a stamp and the order row is left alone, so the page has to learn
    // of the cancellation from the appointment.
    await t.store.setup.change('appointments', { order_id: order }, { cancelled_at: '2030-03-04 07:00:00' });
    const res = await open(order, token);
    expect(res.body).toContain('was cancelled and can no longer be paid');
  });

  it('escapes what it prints and speaks Greek', async () => {
    const { token, order } = await bookedOrder();
    // The salon name is a setting printed on the page, which makes it a way to bring markup in;
    // here it takes precedence over the site's name.
    await t.app.store.settings.set('salon_name', '<script>alert(1)</script> & Co');
    try {
      const res = await open(order, token, 'greek');
      expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; Co');
      // The page has no scripts of its own, so this tag could only come from the setting.
      expect(res.body).not.toContain('<script>');
      expect(res.body).toContain('<html lang="el">');
      expect(res.body).toContain('Πληρωμή online');
    } finally {
      await t.app.store.settings.remove('salon_name');
    }
  });
});

describe('getOrderStatus', () => {
  const t = useBookingApp();

  const bookedOrder = async () => {
    const token = await t.signIn('customer');
    const res = await t.call('submitBookingToken2', ROOT_COLOUR_WITH_ELENI, { token });
    return { token, order: res.body.order_id as number };
  };
  const press = (order: number, what: 'pay' | 'cancel', token: string) =>
    t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${order}/${what}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang: 'english' }).toString(),
    });

  /** The end of the payment window of an order booked now, as `pay_until` writes it. */
  const windowEnd = () => new Date(t.clock.at.getTime() + 60 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');

  // Each row gives a step to run after booking, the expected state and whether `pay_until` must be
  // present. `void` drops the step's result, so the steps agree on returning nothing.
  it.each([
    ['a new order', async () => undefined, 'pending', true],
    ['a paid order', async (order: number, token: string) => void (await press(order, 'pay', token)), 'paid', false],
    ['an order whose payment was cancelled, still payable', async (order: number, token: string) => void (await press(order, 'cancel', token)), 'pending', true],
    ['an order past its payment window', async () => void (t.clock.at = new Date(t.clock.at.getTime() + 61 * 60_000)), 'expired', false],
    [
      'an order of a cancelled booking',
      async (order: number) => void (await t.store.setup.change('appointments', { order_id: order }, { cancelled_at: '2030-03-04 07:00:00' })),
      'cancelled',
      false,
    ],
  ])('tells the state of %s, and until when a payable one can be paid', async (_, before, state, payable) => {
    const { token, order } = await bookedOrder();
    // Taken before the step runs, because one step moves the clock. For a booking at 06:00 UTC
    // this is '2030-03-04T07:00:00Z', without milliseconds, as the server writes it.
    const until = windowEnd();
    await before(order, token);
    const res = await t.call('getOrderStatus', { order_id: order }, { token });
    expect(res.statusCode).toBe(200);
    // The whole body is compared, so a `pay_until` on an order that can't be paid fails the test.
    expect(res.body).toEqual({ status: 'success', order_status: state, ...(payable ? { pay_until: until } : {}) });
  });

  it('takes the order id as its text too', async () => {
    const { token, order } = await bookedOrder();
    // The schema allows an integer or a short text, and both must lead to the same order.
    expect((await t.call('getOrderStatus', { order_id: String(order) }, { token })).body.order_status).toBe('pending');
  });

  it('tells another customer nothing more than of an order that does not exist', async () => {
    const { order } = await bookedOrder();
    const admin = await t.signIn('admin');
    const other = await t.call('getOrderStatus', { order_id: order }, { token: admin });
    const missing = await t.call('getOrderStatus', { order_id: 999999 }, { token: admin });
    expect(other.body.status).toBe('error');
    expect(other.body).not.toHaveProperty('order_status');
    // Equal bodies, message included: a different text alone would tell the caller that the order
    // exists.
    expect(other.body).toEqual(missing.body);
  });

  it('needs a signed-in customer and an order id', async () => {
    const { order } = await bookedOrder();
    // The body is valid here on purpose. Fastify checks the schema before a `preHandler`, so an
    // empty body would be refused for its shape before the sign-in check ran.
    expect((await t.call('getOrderStatus', { order_id: order })).statusCode).toBe(401);
    // The reverse case: a valid token with the order id left out.
    expect((await t.call('getOrderStatus', {}, { token: await t.signIn() })).statusCode).toBe(400);
  });
});

describe('terms page', () => {
  const t = useBookingApp();
  const terms = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  // The cases fix the order of precedence: `lang` in the address first, then the browser's header,
  // then English.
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
    // Markup in a stored site name must come out as visible text.
    await t.store.setup.change('sites', { id: 1 }, { name_en: '<i>Kolonaki</i>' });
    const res = await terms('/api/terms');
    expect(res.body).toContain('&lt;i&gt;Kolonaki&lt;/i&gt; — 12 Skoufa St, Athens');
    expect(res.body).not.toContain('<i>');
    expect(res.body).toContain('60 minutes');
  });

  // The notice is stored in minutes and told in the largest unit that fits exactly: 1440 reads "1
  // day" and 60 "1 hour", while 90 stays "90 minutes". Null removes the setting, and the default
  // is told as 2 hours.
  it.each([
    ['the default notice, refunds on', null, '1', '/api/terms', 'If you cancel at least 2 hours before, we refund the deposit you paid.'],
    ['a notice of a day', '1440', '1', '/api/terms', 'in the app up to 1 day before it starts'],
    ['a notice of 90 minutes in Greek', '90', '1', '/api/terms?lang=el', 'Αν ακυρώσετε τουλάχιστον 90 λεπτά νωρίτερα, σας επιστρέφουμε την προκαταβολή'],
    ['one hour in Greek', '60', '1', '/api/terms?lang=el', 'έως 1 ώρα πριν από την ώρα του'],
    ['refunds off', '120', '0', '/api/terms', 'A deposit you paid is not refunded when you cancel or miss the appointment.'],
    ['refunds off in Greek', '120', '0', '/api/terms?lang=el', 'Η προκαταβολή που πληρώσατε δεν επιστρέφεται σε ακύρωση'],
  ])('tells the cancellation rule: %s', async (_, notice, refunds, url, line) => {
    if (notice === null) await t.app.store.settings.remove('change_notice_minutes');
    else await t.app.store.settings.set('change_notice_minutes', notice);
    await t.app.store.settings.set('deposit_refund_on_cancel', refunds);
    try {
      const body = (await terms(url)).body;
      expect(body).toContain(line);
      // Guards against a fixed notice in the text: even the 1440-minute case says "1 day", so "24
      // hours" must not appear.
      expect(body).not.toMatch(/24 hours|24 ώρες/);
    } finally {
      await t.app.store.settings.remove('change_notice_minutes');
      await t.app.store.settings.set('deposit_refund_on_cancel', '1');
    }
  });

  // Null stands for a salon without the setting, where the page must fall back to 60 minutes.
  it.each([
    ['the salon’s payment window', '45', '/api/terms', 'Payment is due within 45 minutes of booking.'],
    ['the same in Greek', '45', '/api/terms?lang=el', 'Η πληρωμή πρέπει να γίνει μέσα σε 45 λεπτά από την κράτηση.'],
    ['60 minutes when the salon has set none', null, '/api/terms', 'Payment is due within 60 minutes of booking.'],
  ])('tells %s', async (_, minutes, url, line) => {
    // Read before the change, so the `finally` can write the earlier value back.
    const before = await t.app.store.settings.get('payment_window_minutes', '');
    if (minutes === null) await t.app.store.settings.remove('payment_window_minutes');
    else await t.app.store.settings.set('payment_window_minutes', minutes);
    try {
      expect((await terms(url)).body).toContain(line);
    } finally {
      await t.app.store.settings.set('payment_window_minutes', before);
    }
  });
});
