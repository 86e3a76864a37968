/*
 * Checks that offering, booking and moving appointments keep to real time on the two nights when
 * Athens changes its clocks. Each test first gives a staff member a night shift and sets the
 * clock, then goes through the booking endpoints and compares the stored rows. Those rows hold
 * both the wall-clock time and the UTC instant, and it is the UTC pair that shows whether a
 * duration is right. The nested block does the same for two services in a row, where an error in
 * the first would shift the second.
 */
import { describe, expect, it } from 'vitest';
import { MARIA, MENS_CUT, NIKOS, SITE, UPDO, multiBooking, useBookingApp } from '../../test-bookings.js';

/** Athens: 2027-03-28 has no 03:00–03:59, 2027-10-31 has 03:00–03:59 twice. Both are Sundays. */
const SPRING = '2027-03-28';
const FALL = '2027-10-31';

describe('bookings on the days the clocks change', () => {
  const t = useBookingApp();
  // Weekday 0 is Sunday, the day of both changes. Without this shift no time in the small hours
  // would be offered, and the checks on the missing hour would prove nothing.
  const nightShift = () => {
    t.db.prepare(`INSERT INTO staff_hours (staff_id, site_id, weekday, start_time, end_time) VALUES (?, ?, 0, '01:00', '07:00')`).run(NIKOS, SITE);
  };
  const times = async (date: string) =>
    (await t.call('bookServicesTimes', { service_id: MENS_CUT, provider_id: NIKOS, loc_id: SITE, selected_date: date })).body
      .available_hours as string[];
  // Returns the reply unchecked, because the tests use it for refused bookings as well as accepted
  // ones.
  const book = async (start: string) =>
    t.call('submitBookingToken', { id_services: MENS_CUT, id_users_provider: NIKOS, start_datetime: start, loc_id: SITE, notes: '' }, { token: await t.signIn() });
  const stored = () => t.db.prepare('SELECT start_datetime, end_datetime, start_utc, end_utc FROM appointments').all();

  it('offers and books no time of the spring-forward gap', async () => {
    nightShift();
    t.clock.at = new Date('2027-03-27T12:00:00Z');
    const offered = await times(SPRING);
    expect(offered).toContain('02:45');
    expect(offered).toContain('04:00');
    expect(offered.filter((time) => time.startsWith('03:'))).toEqual([]);
    const res = await book(`${SPRING} 03:30:00`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 'error', message: [expect.stringContaining('does not exist')] });
    // The refused 03:30 must leave no row behind, neither as given nor moved to a neighbouring
    // time.
    expect(stored()).toEqual([]);

    // From 04:00 on, Athens is three hours ahead of UTC, so this start is stored as 01:00Z; with
    // the winter offset it would be 02:00Z.
    expect((await book(`${SPRING} 04:00:00`)).body.status).toBe('success');
    expect(stored()).toEqual([
      { start_datetime: `${SPRING} 04:00:00`, end_datetime: `${SPRING} 04:30:00`, start_utc: '2027-03-28T01:00:00Z', end_utc: '2027-03-28T01:30:00Z' },
    ]);
  });

  it('offers a time of the fall-back fold once and books its first pass', async () => {
    nightShift();
    t.clock.at = new Date('2027-10-30T12:00:00Z');
    const offered = await times(FALL);
    // The hour from 03:00 happens twice, but the reply carries wall-clock times only, so a second
    // 03:30 could not be told from the first.
    expect(offered.filter((time) => time === '03:30')).toEqual(['03:30']);
    expect((await book(`${FALL} 03:30:00`)).body).toMatchObject({ status: 'success' });
    // The first 03:30 is still on summer time, three hours ahead, which gives 00:30Z. The second
    // pass would be 01:30Z.
    expect(stored()).toEqual([
      { start_datetime: `${FALL} 03:30:00`, end_datetime: `${FALL} 04:00:00`, start_utc: '2027-10-31T00:30:00Z', end_utc: '2027-10-31T01:00:00Z' },
    ]);
  });

  it('counts the notice in real minutes across the change', async () => {
    nightShift();
    // 02:50 on the old clock; an hour later the new clock reads 04:50.
    t.clock.at = new Date('2027-03-28T00:50:00Z');
    expect((await times(SPRING))[0]).toBe('05:00');
    // By the wall clock 04:30 is an hour and forty minutes after 02:50, but it is 01:30Z, only 40
    // real minutes away and so inside the hour of notice.
    expect((await book(`${SPRING} 04:30:00`)).body.status).toBe('error');
  });

  describe('a visit of two services, one after the other, across the spring-forward gap', () => {
    // Maria works the night: an updo (60 minutes) from 02:15 really ends at 04:15, as 03:00–03:59 never happens.
    const mariaNights = () => {
      t.db.prepare(`INSERT INTO staff_hours (staff_id, site_id, weekday, start_time, end_time) VALUES (?, ?, 0, '01:00', '07:00')`).run(MARIA, SITE);
    };
    const visit = (start: string) => multiBooking([[UPDO, MARIA], [MENS_CUT, MARIA]], { start_datetime: `${SPRING} ${start}:00` });
    const mariaTimes = async () =>
      (await t.call('bookServicesTimes', { service_id: MENS_CUT, provider_id: MARIA, loc_id: SITE, selected_date: SPRING })).body.available_hours as string[];
    const rows = () => t.db.prepare('SELECT start_datetime, end_datetime, start_utc, end_utc FROM appointments ORDER BY start_utc').all();
    // The result both tests expect. The updo seems to last two hours on the wall clock, yet runs
    // from 00:15Z to 01:15Z, and the cut starts at that same instant.
    const placed = [
      { start_datetime: `${SPRING} 02:15:00`, end_datetime: `${SPRING} 04:15:00`, start_utc: '2027-03-28T00:15:00Z', end_utc: '2027-03-28T01:15:00Z' },
      { start_datetime: `${SPRING} 04:15:00`, end_datetime: `${SPRING} 04:45:00`, start_utc: '2027-03-28T01:15:00Z', end_utc: '2027-03-28T01:45:00Z' },
    ];
    /** No two active appointments of one staff member share an instant. */
    const noDoubleBooking = () => {
      const list = t.db.prepare('SELECT staff_id, start_utc, end_utc FROM appointments WHERE cancelled_at IS NULL ORDER BY staff_id, start_utc').all() as { staff_id: number; start_utc: string; end_utc: string }[];
      list.forEach((a, i) => {
        const next = list[i + 1];
        // Sorting by staff and start means only neighbours need comparing. The UTC texts share one
        // format, so comparing them as text compares the instants, and touching is allowed.
        if (next && next.staff_id === a.staff_id) expect(next.start_utc >= a.end_utc).toBe(true);
      });
    };

    it('places each row at the real end of the one before, and offers none of that time again', async () => {
      mariaNights();
      t.clock.at = new Date('2027-03-27T12:00:00Z');
      expect((await t.call('submitBookingToken2', visit('02:15'), { token: await t.signIn() })).body.status).toBe('success');
      expect(rows()).toEqual(placed);
      const offered = await mariaTimes();
      // A 02:00 cut would run into the updo at 02:15, and the visit fills the time up to 04:45, so
      // that is the one start left before 05:00.
      expect(offered.filter((time) => time >= '02:00' && time < '05:00')).toEqual(['04:45']);
      const other = await t.call(
        'submitBookingToken',
        { id_services: MENS_CUT, id_users_provider: MARIA, start_datetime: `${SPRING} 04:15:00`, loc_id: SITE, notes: '' },
        { token: await t.signIn('admin') },
      );
      expect(other.body.message).toEqual([expect.stringContaining('no longer available')]);
      noDoubleBooking();
    });

    it('moves a visit onto the night of the change in real time', async () => {
      mariaNights();
      t.clock.at = new Date('2027-03-27T12:00:00Z');
      const token = await t.signIn();
      // Booked first at 05:00, after the gap, so that the move below has to work out both rows
      // anew.
      expect((await t.call('submitBookingToken2', visit('05:00'), { token })).body.status).toBe('success');
      const { id } = t.db.prepare('SELECT id FROM appointments ORDER BY start_datetime LIMIT 1').get() as { id: number };
      const moved = await t.call('updateAppointment', { id, start_datetime: `${SPRING} 02:15:00` }, { token });
      expect(moved.body).toEqual({ status: 'success', start_datetime: `${SPRING} 02:15:00` });
      // Only the id of the earlier row was sent, yet both rows have moved: the cut follows the
      // updo to its new real end.
      expect(rows()).toEqual(placed);
      expect((await t.call('updateAppointment', { id, start_datetime: `${SPRING} 03:15:00` }, { token })).body.message).toEqual([
        expect.stringContaining('does not exist'),
      ]);
    });
  });
});
