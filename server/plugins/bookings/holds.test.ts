/*
 * Follows a deposit booking through its payment window with a clock the tests move themselves.
 * Each test books the visit, moves the clock, then compares three views: the hours offered to
 * customers, the order row and the appointment's cancellation stamp. Rows are read straight from
 * the store, while bookings, payments and availability go through the app.
 */
import { describe, expect, it } from 'vitest';
import { ELENI, MONDAY_8AM, ROOT_COLOUR, SITE, multiBooking, useBookingApp } from '../../test-bookings.js';

/** Root colour with Eleni asks a 10.00 deposit. */
const DEPOSIT_BOOKING = multiBooking([[ROOT_COLOUR, ELENI]]);
const TIMES = { service_id: ROOT_COLOUR, provider_id: ELENI, loc_id: SITE, selected_date: '2030-03-05' };

describe('holds of bookings with a payment due', () => {
  const t = useBookingApp();
  // Minutes count from the Monday start, not from the last call: `at(30)` followed by `at(60)`
  // means 60 minutes, not 90.
  const at = (minutes: number) => (t.clock.at = new Date(MONDAY_8AM.getTime() + minutes * 60_000));

  const book = async () => {
    const token = await t.signIn('customer');
    const res = await t.call('submitBookingToken2', DEPOSIT_BOOKING, { token });
    expect(res.body.status).toBe('success');
    return { token, order: res.body.order_id as number };
  };
  // True when 10:00 on the wanted day is free for this service, provider and site.
  const offered = async () => ((await t.call('bookServicesTimes', TIMES)).body.available_hours as string[]).includes('10:00');
  const orderRow = async (order: number) => (await t.store.setup.rows('orders', { id: order }))[0];
  const orderStatus = async (order: number) => (await orderRow(order)).status;
  // One entry per appointment of the order, null while the visit stands.
  const cancelled = async (order: number) => (await t.store.setup.rows('appointments', { order_id: order })).map((a) => a.cancelled_at);
  const payPage = (order: number, token: string) => t.app.inject({ method: 'GET', url: `/auth/paynow/${order}?token=${token}&lang=english` });
  const pay = (order: number, token: string) =>
    t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${order}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang: 'english' }).toString(),
    });

  it('holds the time for the payment window, then releases the visit', async () => {
    const { token, order } = await book();
    expect(await offered()).toBe(false);
    at(59);
    expect(await offered()).toBe(false);
    expect(await orderStatus(order)).toBe('pending');

    at(60);
    // Asked before the rows are read: this availability request is the only call to the app
    // between the clock move and the checks below.
    expect(await offered()).toBe(true);
    expect(await orderStatus(order)).toBe('expired');
    // The start is 06:00 UTC, so minute 60 is 07:00; minute 59 above was still held, which makes
    // the end of the window exclusive.
    expect(await cancelled(order)).toEqual(['2030-03-04 07:00:00']);
    expect((await payPage(order, token)).body).toContain('The time to pay this order is over');
    // Someone else may take the time now.
    const other = await t.call('submitBookingToken2', DEPOSIT_BOOKING, { token: await t.signIn('admin') });
    expect(other.body.status).toBe('success');
  });

  it('releases a visit whose payment was cancelled and never retried', async () => {
    const { token, order } = await book();
    await t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${order}/cancel`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang: 'english' }).toString(),
    });
    // A cancelled attempt leaves the order 'failed', yet the time stays tied to the window and the
    // order still ends as 'expired'.
    expect(await orderStatus(order)).toBe('failed');
    at(61);
    expect(await offered()).toBe(true);
    expect(await orderStatus(order)).toBe('expired');
  });

  it('keeps a visit paid inside the window', async () => {
    const { token, order } = await book();
    at(30);
    expect((await pay(order, token)).statusCode).toBe(303);
    // A day later is 06:00 UTC on the day of the visit, long past the window.
    at(24 * 60);
    expect(await offered()).toBe(false);
    expect(await orderStatus(order)).toBe('paid');
    expect(await cancelled(order)).toEqual([null]);
  });

  it('takes the window from one setting: orders, terms page and app settings agree', async () => {
    await t.app.store.settings.set('payment_window_minutes', 45);
    try {
      const { order } = await book();
      // Booked at 06:00 UTC, plus 45 minutes.
      expect((await orderRow(order)).expires_at).toBe('2030-03-04 06:45:00');
      expect((await t.app.inject({ method: 'GET', url: '/api/terms?lang=en' })).body).toContain('within 45 minutes');
      expect((await t.call('appSettings')).body.data.switches.payment_window_minutes).toBe(45);
    } finally {
      await t.app.store.settings.set('payment_window_minutes', 60);
    }
    // Runs after the `finally`, so it reads the restored 60.
    expect((await t.app.inject({ method: 'GET', url: '/api/terms?lang=el' })).body).toContain('μέσα σε 60 λεπτά');
  });
});
