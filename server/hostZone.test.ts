import { describe, expect, it } from 'vitest';
import { addAppointment, MENS_CUT, NIKOS, useBookingApp } from './test-bookings.js';

/**
 * Texts the server makes from a time follow the salon's zone, never the host's. This file runs
 * twice (vite.config.ts): under the machine's zone and with the host in New York, where
 * 2027-03-14 02:30 does not exist (the clocks go forward there that night, not in Athens).
 */
const host = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`texts of times with the host in ${host}`, () => {
  const t = useBookingApp();

  it('runs in the host zone it names', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(host);
  });

  it.each([
    ['en', 'Sun 14 Mar 2027 02:30'],
    ['el', 'Κυρ 14 Μαρ 2027 02:30'],
  ] as const)('writes date_formatted on the salon clock (%s)', async (lang, text) => {
    t.clock.at = new Date('2027-03-10T10:00:00Z');
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2027-03-14 02:30:00', end: '2027-03-14 03:00:00' });
    const res = await t.call('getUserAppointments', {}, { token: await t.signIn(), lang });
    expect(res.body.data.future).toEqual([expect.objectContaining({ start_datetime: '2027-03-14 02:30:00', date_formatted: text })]);
  });
});
