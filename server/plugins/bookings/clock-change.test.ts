/*
 * Books through the real endpoints on the two nights when Athens changes its clocks and compares
 * both the wall-clock times and the UTC instants that were stored. Extra Sunday night shifts are
 * added first, because otherwise nobody would be at work in the hours that vanish or repeat. Each
 * test then sets the clock to a moment shortly before the change, asks for times, books, and reads
 * the appointments back. The nested suite does the same for a two-service visit that spans the
 * gap, both when it is booked and when it is moved.
 */
import { describe, expect, it } from 'vitest';
import { MARIA, MENS_CUT, NIKOS, SITE, UPDO, multiBooking, useBookingApp } from '../../test-bookings.js';

/** Athens: 2027-03-28 has no 03:00–03:59, 2027-10-31 has 03:00–03:59 twice. Both are Sundays. */
const SPRING = '2027-03-28';
const FALL = '2027-10-31';

describe('bookings on the days the clocks change', () => {
  const t = useBookingApp();
  // Weekday 0 is Sunday, a day Nikos normally has off. The shift spans the hour of the change with
  // room on both sides.
  const nightShift = () => t.store.setup.addShift({ staffId: NIKOS, siteId: SITE, weekday: 0, from: '01:00', to: '07:00' });
  const times = async (date: string) =>
    (await t.call('bookServicesTimes', { service_id: MENS_CUT, provider_id: NIKOS, loc_id: SITE, selected_date: date })).body
      .available_hours as string[];
  const book = async (start: string) =>
    t.call('submitBookingToken', { id_services: MENS_CUT, id_users_provider: NIKOS, start_datetime: start, loc_id: SITE, notes: '' }, { token: await t.signIn() });
  /** The appointments' times as stored: wall clock and instants. */
  const appointmentTimes = async (order: ('id' | 'start_utc')[] = ['id']) =>
    (await t.store.setup.rows('appointments', {}, order)).map(({ start_datetime, end_datetime, start_utc, end_utc }) => ({ start_datetime, end_datetime, start_utc, end_utc }));
  const stored = () => appointmentTimes();

  it('offers and books no time of the spring-forward gap', async () => {
    await nightShift();
    t.clock.at = new Date('2027-03-27T12:00:00Z');
    const offered = await times(SPRING);
    // A 30-minute cut from 02:45 spends 15 minutes before the jump and 15 after it, so it really
    // ends at 04:15 and is a valid offer.
    expect(offered).toContain('02:45');
    expect(offered).toContain('04:00');
    expect(offered.filter((time) => time.startsWith('03:'))).toEqual([]);
    // The missing hour must be refused at booking too, not only left out of the list, since a
    // client can send any time it likes.
    const res = await book(`${SPRING} 03:30:00`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatchObject({ status: 'error', message: [expect.stringContaining('does not exist')] });
    expect(await stored()).toEqual([]);

    // Athens jumps from UTC+2 to UTC+3 at 01:00Z, so 04:00 is the very first minute after 02:59.
    expect((await book(`${SPRING} 04:00:00`)).body.status).toBe('success');
    expect(await stored()).toEqual([
      { start_datetime: `${SPRING} 04:00:00`, end_datetime: `${SPRING} 04:30:00`, start_utc: '2027-03-28T01:00:00Z', end_utc: '2027-03-28T01:30:00Z' },
    ]);
  });

  it('offers a time of the fall-back fold once and books its first pass', async () => {
    await nightShift();
    t.clock.at = new Date('2027-10-30T12:00:00Z');
    const offered = await times(FALL);
    // The hour from 03:00 passes twice that night, so a walk over real minutes would yield 03:30
    // twice; the filter must find just one.
    expect(offered.filter((time) => time === '03:30')).toEqual(['03:30']);
    expect((await book(`${FALL} 03:30:00`)).body).toMatchObject({ status: 'success' });
    // The first pass is still on summer time, UTC+3, which makes 03:30 equal to 00:30Z. The second
    // pass would have been 01:30Z.
    expect(await stored()).toEqual([
      { start_datetime: `${FALL} 03:30:00`, end_datetime: `${FALL} 04:00:00`, start_utc: '2027-10-31T00:30:00Z', end_utc: '2027-10-31T01:00:00Z' },
    ]);
  });

  it('counts the notice in real minutes across the change', async () => {
    await nightShift();
    // 02:50 on the old clock; an hour later the new clock reads 04:50.
    t.clock.at = new Date('2027-03-28T00:50:00Z');
    // Sixty real minutes from 00:50Z is 01:50Z, or 04:50 on the new clock, and the next
    // quarter-hour is 05:00. Adding an hour to the wall clock would give 03:50 and wrongly let
    // 04:00 through.
    expect((await times(SPRING))[0]).toBe('05:00');
    // From 02:50 to 04:30 looks like 100 minutes on the clock but is only 40 in real time, so the
    // booking falls short of the notice.
    expect((await book(`${SPRING} 04:30:00`)).body.status).toBe('error');
  });

  describe('a visit of two services, one after the other, across the spring-forward gap', () => {
    // Maria works the night: an updo (60 minutes) from 02:15 really ends at 04:15, as 03:00–03:59 never happens.
    const mariaNights = () => t.store.setup.addShift({ staffId: MARIA, siteId: SITE, weekday: 0, from: '01:00', to: '07:00' });
    const visit = (start: string) => multiBooking([[UPDO, MARIA], [MENS_CUT, MARIA]], { start_datetime: `${SPRING} ${start}:00` });
    const mariaTimes = async () =>
      (await t.call('bookServicesTimes', { service_id: MENS_CUT, provider_id: MARIA, loc_id: SITE, selected_date: SPRING })).body.available_hours as string[];
    const rows = () => appointmentTimes(['start_utc']);
    // The updo lasts 60 real minutes, 00:15Z to 01:15Z, though its wall-clock times lie two hours
    // apart. The cut must begin at that same 01:15Z.
    const placed = [
      { start_datetime: `${SPRING} 02:15:00`, end_datetime: `${SPRING} 04:15:00`, start_utc: '2027-03-28T00:15:00Z', end_utc: '2027-03-28T01:15:00Z' },
      { start_datetime: `${SPRING} 04:15:00`, end_datetime: `${SPRING} 04:45:00`, start_utc: '2027-03-28T01:15:00Z', end_utc: '2027-03-28T01:45:00Z' },
    ];
    /** No two active appointments of one staff member share an instant. */
    const noDoubleBooking = async () => {
      // Sorted by staff member and start, comparing neighbours is enough to find any overlap. The
      // instants are UTC text of one fixed format, so they compare correctly as strings.
      const list = (await t.store.setup.rows('appointments', { cancelled_at: null }, ['staff_id', 'start_utc'])) as { staff_id: number; start_utc: string; end_utc: string }[];
      list.forEach((a, i) => {
        const next = list[i + 1];
        if (next && next.staff_id === a.staff_id) expect(next.start_utc >= a.end_utc).toBe(true);
      });
    };

    it('places each row at the real end of the one before, and offers none of that time again', async () => {
      await mariaNights();
      t.clock.at = new Date('2027-03-27T12:00:00Z');
      expect((await t.call('submitBookingToken2', visit('02:15'), { token: await t.signIn() })).body.status).toBe('success');
      expect(await rows()).toEqual(placed);
      const offered = await mariaTimes();
      // A cut from 02:00 would run into the updo at 02:15, and everything up to 04:45 belongs to
      // the visit, so only the moment it ends is free again.
      expect(offered.filter((time) => time >= '02:00' && time < '05:00')).toEqual(['04:45']);
      // Another account asks for the cut's own start. Had the updo been placed by wall clock,
      // ending at 03:15, this slot would look free.
      const other = await t.call(
        'submitBookingToken',
        { id_services: MENS_CUT, id_users_provider: MARIA, start_datetime: `${SPRING} 04:15:00`, loc_id: SITE, notes: '' },
        { token: await t.signIn('admin') },
      );
      expect(other.body.message).toEqual([expect.stringContaining('no longer available')]);
      await noDoubleBooking();
    });

    it('moves a visit onto the night of the change in real time', async () => {
      await mariaNights();
      t.clock.at = new Date('2027-03-27T12:00:00Z');
      const token = await t.signIn();
      expect((await t.call('submitBookingToken2', visit('05:00'), { token })).body.status).toBe('success');
      // Ordered by start, the first row is the updo. Only its id is sent, yet the check against
      // both rows below shows that the cut moves along with it.
      const [{ id }] = await t.store.setup.rows('appointments', {}, ['start_datetime']);
      const moved = await t.call('updateAppointment', { id, start_datetime: `${SPRING} 02:15:00` }, { token });
      expect(moved.body).toEqual({ status: 'success', start_datetime: `${SPRING} 02:15:00` });
      expect(await rows()).toEqual(placed);
      expect((await t.call('updateAppointment', { id, start_datetime: `${SPRING} 03:15:00` }, { token })).body.message).toEqual([
        expect.stringContaining('does not exist'),
      ]);
    });
  });
});
