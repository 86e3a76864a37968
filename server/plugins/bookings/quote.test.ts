/*
 * Books visits at the first hour offered and compares the money stored in the database with the
 * money the customer was shown beforehand. The first suite crosses five visits with tiered prices
 * off and on and with both payment choices, which makes 20 runs, and checks the order's amount.
 * The second does the same for a single service against the services list. Both go through the
 * app's own calls in the order a customer would: ask for times, sign in, book.
 */
import { describe, expect, it } from 'vitest';
import { ELENI, MARIA, MENS_CUT, numberedRows, ROOT_COLOUR, SITE, UPDO, useBookingApp } from '../../test-bookings.js';

const VISITS = [
  ['one service', 'oneafter', [[ROOT_COLOUR, ELENI]], '2030-03-05'],
  ['one service at the weekend', 'oneafter', [[ROOT_COLOUR, ELENI]], '2030-03-09'],
  ['one after another with any staff', 'oneafter', [[ROOT_COLOUR, ELENI], [MENS_CUT, 'any']], '2030-03-05'],
  ['at the same time with any staff', 'sametime', [[ROOT_COLOUR, ELENI], [MENS_CUT, 'any']], '2030-03-05'],
  ['at the same time, one paid in full', 'sametime', [[UPDO, MARIA], [ROOT_COLOUR, 'any']], '2030-03-05'],
] as const;

// In the order the titles print them; the rows come last.
const CASES = VISITS.flatMap(([name, multitype, rows, date]) =>
  [0, 1].flatMap((tiers) => (['deposit', 'fullamount'] as const).map((choice) => [name, multitype, date, tiers, choice, rows] as const)),
);

describe('the amounts offered are the amounts charged', () => {
  const t = useBookingApp();

  it.each(CASES)('%s (%s) on %s, tiered prices %s, paying the %s', async (_, multitype, date, tiers, choice, rows) => {
    await t.app.store.settings.set('serviceTiers', tiers);
    // One object feeds both the times request and the booking, so a difference in amounts cannot
    // come from different input.
    const visit = { loc_id: SITE, no_services: rows.length, multitype, ...numberedRows(rows) };
    const times = (await t.call('bookServicesTimes2', { ...visit, selected_date: date })).body;
    expect(times.status).toBe('success');
    const start = times.available_hours[0] as string;
    expect(start).toBeDefined();
    // Mirrors what the customer sees: the optional full amount counts only when it was chosen and
    // is not 0.00, then a deposit if one is asked, and otherwise the amount that must be paid in
    // full.
    const offered = choice === 'fullamount' && times.fullamount_optional !== '0.00'
      ? times.fullamount_optional
      : times.deposit_required !== '0.00' ? times.deposit_required : times.fullamount_required;

    const token = await t.signIn();
    const booked = await t.call(
      'submitBookingToken2',
      { ...visit, start_datetime: `${date} ${start}:00`, deposit_type: choice, notes: '' },
      { token },
    );
    expect(booked.body.status).toBe('success');
    const [order] = await t.store.setup.rows('orders', { id: booked.body.order_id });
    // Cents become the text form of the quote, so 1000 compares as "10.00".
    expect((order.amount_cents / 100).toFixed(2)).toBe(offered);
  });
});

describe('the services list shows the prices the booking charges', () => {
  const t = useBookingApp();

  // Root colour costs 45.00, 50.00 at weekends; a staff member charges 55.00, Eleni has no price of her own.
  const ONE = '&euro;45.00';
  const RANGE = '&euro;45.00 - &euro;55.00';
  it.each([
    [0, '2030-03-05', '', ONE, '45.00'],
    [0, '2030-03-09', '', ONE, '45.00'],
    [1, '2030-03-05', '50.00', RANGE, '45.00'],
    [1, '2030-03-09', '50.00', RANGE, '50.00'],
  ])('tiered prices %s, booked on %s: weekend line "%s", range %s, charged %s', async (tiers, date, weekendLine, range, charged) => {
    await t.app.store.settings.set('serviceTiers', tiers);
    // The list request carries no date, so the Tuesday and Saturday rows of the table expect the
    // same listing and differ only in the price charged.
    const listed = (await t.call('getServicesList', { loc_id: SITE })).body.services.find((s: { id: number }) => s.id === ROOT_COLOUR);
    expect(listed.price_weekend).toBe(weekendLine);
    expect(listed.price_range).toBe(range);

    const visit = { loc_id: SITE, no_services: 1, multitype: 'oneafter', ...numberedRows([[ROOT_COLOUR, ELENI]]) };
    const start = (await t.call('bookServicesTimes2', { ...visit, selected_date: date })).body.available_hours[0] as string;
    const token = await t.signIn();
    const booked = await t.call('submitBookingToken2', { ...visit, start_datetime: `${date} ${start}:00`, deposit_type: 'fullamount', notes: '' }, { token });
    expect(booked.body.status).toBe('success');
    const [row] = await t.store.setup.rows('appointments', { order_id: booked.body.order_id });
    expect((row.price_cents / 100).toFixed(2)).toBe(charged);
  });
});
