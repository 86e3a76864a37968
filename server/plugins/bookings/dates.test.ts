/*
 * Crosses a table of request builders with two lists of dates, so a further method that takes a
 * date is covered by one more entry. For each pair the request is prepared, the appointments are
 * noted, the call is timed, and the appointments must be unchanged afterwards. An entry's kind
 * picks the answer expected for a real day outside the window. The app, the token map and the
 * guest counter are shared by all cases. The last suite stretches the booking window to the end of
 * the four-digit years instead.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../seed/data.js';
import { MENS_CUT, NIKOS, SITE, numberedRows, useBookingApp } from '../../test-bookings.js';

/**
 * Every method that takes a date, asked about dates that are no calendar day and about real
 * days far outside the booking window (Monday 4 March 2030, 60 days). A bad date is refused at
 * once; a real day outside the window gets the answer of any day outside it; neither ever
 * loads or walks days beyond the window.
 */
const t = useBookingApp();

/**
 * Some have the right shape but no such day, as 2030 is no leap year; others break the shape with
 * a five-digit year, missing zeros or plain words. In a booking the empty one becomes a start of
 * just a blank and 10:00:00.
 */
const NOT_A_DAY = ['2027-02-30', '2030-02-29', '2030-13-01', '2030-00-10', '0000-01-01', '+010000-01-01', '2030-3-5', 'tomorrow', ''];
/**
 * Beside the far ends of the four-digit years stand 2030-03-03 and 2030-05-03, the days directly
 * before and after the window, where an off-by-one would show.
 */
const OUTSIDE = ['9999-12-31', '9999-12-30', '0001-01-01', '0001-01-02', '1970-01-01', '2030-03-03', '2030-05-03', '2100-06-15'];

/**
 * Outside the window, times answers success with no hours, diary answers success with no data, and
 * booking answers an error.
 */
type Kind = 'times' | 'booking' | 'diary';
interface Method {
  name: string;
  kind: Kind;
  /** The request for `date`, made with whatever it needs (a token, a booking to move). */
  request(date: string): Promise<{ method: string; body: Record<string, unknown>; token?: string }>;
}

let guests = 0;
/**
 * Every call takes a new number for the email, so no guest booking meets an address that an
 * earlier one used.
 */
const guest = () => ({
  first_name: 'Ioanna',
  last_name: 'Petrou',
  email: `dates${guests++}@example.com`,
  phone: '+30 690 111 2222',
  user_password: 'longenough',
  cnfpassword: 'longenough',
});
const single = (date: string) => ({ id_services: MENS_CUT, id_users_provider: NIKOS, loc_id: SITE, notes: '', start_datetime: `${date} 10:00:00` });
const multi = (date: string) => ({ no_services: 1, multitype: 'oneafter', loc_id: SITE, deposit_type: '', notes: '', start_datetime: `${date} 10:00:00`, ...numberedRows([[MENS_CUT, NIKOS]]) });
const tokens = new Map<string, string>();
/** One sign-in per account for the file: sign-ins from one address are limited. */
async function token(who: keyof typeof DEMO_ACCOUNTS = 'customer'): Promise<string> {
  if (!tokens.has(who)) tokens.set(who, await t.signIn(who));
  return tokens.get(who)!;
}
/** A booking of the customer's to move: Tuesday 5 March 2030 at 10:00. */
async function booked(): Promise<{ token: string; id: number }> {
  const customer = await token();
  const res = await t.call('submitBookingToken', single('2030-03-05'), { token: customer });
  expect(res.body.status).toBe('success');
  // The id is read from the store rather than from the reply; the highest one belongs to the
  // booking just made.
  const id = (await t.store.setup.rows('appointments', {}, ['id'])).at(-1)!.id;
  return { token: customer, id };
}

const METHODS: Method[] = [
  { name: 'bookServicesTimes', kind: 'times', request: async (date) => ({ method: 'bookServicesTimes', body: { service_id: MENS_CUT, provider_id: NIKOS, loc_id: SITE, selected_date: date } }) },
  { name: 'bookServicesTimes2', kind: 'times', request: async (date) => ({ method: 'bookServicesTimes2', body: { ...multi(date), selected_date: date } }) },
  {
    name: 'bookServicesTimes in manage mode',
    kind: 'times',
    request: async (date) => {
      const { token, id } = await booked();
      return { method: 'bookServicesTimes', body: { manage_mode: true, appointment_id: id, selected_date: date }, token };
    },
  },
  { name: 'submitBooking', kind: 'booking', request: async (date) => ({ method: 'submitBooking', body: { ...single(date), ...guest() } }) },
  { name: 'submitBooking2', kind: 'booking', request: async (date) => ({ method: 'submitBooking2', body: { ...multi(date), ...guest() } }) },
  { name: 'submitBookingToken', kind: 'booking', request: async (date) => ({ method: 'submitBookingToken', body: single(date), token: await token() }) },
  { name: 'submitBookingToken2', kind: 'booking', request: async (date) => ({ method: 'submitBookingToken2', body: multi(date), token: await token() }) },
  {
    name: 'updateAppointment',
    kind: 'booking',
    request: async (date) => {
      const { token, id } = await booked();
      return { method: 'updateAppointment', body: { id, start_datetime: `${date} 10:00:00` }, token };
    },
  },
  { name: 'getStaffAppointments', kind: 'diary', request: async (date) => ({ method: 'getStaffAppointments', body: { date }, token: await token('staff') }) },
];

/**
 * Comparing the starts of all rows catches a moved appointment as well as an added one.
 */
const appointments = async () => (await t.store.setup.rows('appointments', {}, ['id'])).map((a) => a.start_datetime);

describe.each(METHODS)('$name and the dates it is given', (method) => {
  const ask = async (date: string) => {
    // Preparing the request may itself sign in or make a booking, so it must finish before the
    // snapshot and the timer start; otherwise that booking would count as a change and its time as
    // part of the answer.
    const { method: name, body, token } = await method.request(date);
    const before = await appointments();
    const started = performance.now();
    const res = await t.call(name, body, { token });
    const took = performance.now() - started;
    // Nothing is written for a date that cannot be booked.
    expect(await appointments()).toEqual(before);
    return { ...res, took };
  };

  it.each(NOT_A_DAY)('refuses "%s" at once with a clear message', async (date) => {
    const res = await ask(date);
    // Whether the schema or the handler turns the date down is left open; only a server error is
    // ruled out.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body.status).toBe('error');
    expect(res.body.error).toMatch(/valid date/);
    expect(res.took).toBeLessThan(250);
  });

  it.each(OUTSIDE)('answers the real day %s as any day outside the window, at once', async (date) => {
    const res = await ask(date);
    expect(res.statusCode).toBe(200);
    if (method.kind === 'times') expect(res.body).toMatchObject({ status: 'success', available_hours: [] });
    else if (method.kind === 'diary') expect(res.body).toEqual({ status: 'success', data: [] });
    else expect(res.body).toMatchObject({ status: 'error', message: [expect.stringContaining('no longer available')] });
    // A generous ceiling for one call, but far too small for a walk day by day from 2030 to 9999,
    // which is about 2.9 million days.
    expect(res.took).toBeLessThan(250);
  });
});

describe('a booking window set beyond the calendar', () => {
  it('is cut to MAX_WINDOW_DAYS, so no walk over days reaches past 9999-12-31', async () => {
    await t.app.store.settings.set('appointments_days', 1e12);
    try {
      // The last day of the calendar is eleven days ahead, so an uncut window would run past it
      // almost at once.
      t.clock.at = new Date('9999-12-20T10:00:00Z');
      const res = await t.call('bookServicesDates', { service_id: MENS_CUT, provider_id: NIKOS, loc_id: SITE });
      expect(res.body.status).toBe('success');
      // A date beyond 9999 would need a fifth year digit and fail this pattern.
      expect(res.body.unavailable_dates.every((date: string) => /^\d{4}-\d{2}-\d{2}$/.test(date))).toBe(true);
      // Cutting the window must not cost real days: the final one still offers 10:00.
      const last = await t.call('bookServicesTimes', { service_id: MENS_CUT, provider_id: NIKOS, loc_id: SITE, selected_date: '9999-12-31' });
      expect(last.body).toMatchObject({ status: 'success', available_hours: expect.arrayContaining(['10:00']) });
    } finally {
      // Restored even when an expectation fails, so the huge window cannot leak into whatever uses
      // this app next.
      await t.app.store.settings.set('appointments_days', 60);
    }
  });
});
