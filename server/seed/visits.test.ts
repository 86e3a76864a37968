import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { callApi } from '../test-helper.js';
import { DEMO_ACCOUNTS } from './data.js';
import { seedVisits } from './visits.js';

describe("the demo customer's seeded visits", () => {
  it.each([
    // A Sunday: the upcoming visit waits for Tuesday; the Christmas days are skipped as well.
    ['2030-03-03T09:00:00Z', '2030-03-06'],
    ['2030-12-22T09:00:00Z', '2030-12-27'],
  ])('seeded on %s: four past bookings, some rated, and an unpaid visit of two on %s', async (created, upcomingDay) => {
    const now = new Date(created);
    const app = await buildApp({ now: () => now });
    try {
      // The app's seed ran with the real clock: the visits again, dated from the fixed one.
      await app.store.withTransaction(async (tx) => {
        for (const table of ['appointments', 'orders', 'visits'] as const) await tx.setup.remove(table);
        await seedVisits(tx, now);
      });
      app.store.appointments.forgetAll();
      const { email, password } = DEMO_ACCOUNTS.customer;
      const token = (await callApi(app, 'userLogin', { email, password })).body.data.token;
      const { future, past } = (await callApi(app, 'getUserAppointments', {}, { token })).body.data;
      expect(past.map((r: { review_stars: number; review_comment: string }) => [r.review_stars, r.review_comment !== ''])).toEqual([
        [0, false],
        [0, false],
        [4, false],
        [5, true],
      ]);
      expect(future).toHaveLength(2);
      expect(future[0].start_datetime.slice(0, 10)).toBe(upcomingDay);
      expect(future[0]).toMatchObject({ deposit_paid: 'no', deposit_type: 'deposit', deleted: 0 });
      expect(future[1].start_datetime).toBe(future[0].end_datetime);
      expect(future[1].multiple_id).toBe(future[0].multiple_id);
      // The visit's times are taken for everyone else.
      const times = await callApi(app, 'bookServicesTimes', { service_id: 5, provider_id: 3, loc_id: 1, selected_date: upcomingDay });
      expect(times.body.available_hours).not.toContain('10:00');
    } finally {
      await app.close();
    }
  });
});
