import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openSeededStore } from '../../seed/index.js';
import { useTestApp } from '../../test-helper.js';
import type { Store } from '../../store/index.js';
import { addAppointment, ELENI, MENS_CUT, MONDAY_8AM, NIKOS, numberedRows, ROOT_COLOUR, SITE, useBookingApp } from '../../test-bookings.js';

/**
 * A guest with two services makes one request pass through every write of `bookVisit`: account,
 * visit, order, two appointments and login token.
 */
const guestVisit = (email: string) => ({
  loc_id: SITE,
  no_services: 2,
  multitype: 'oneafter',
  start_datetime: '2030-03-05 10:00:00',
  deposit_type: '',
  notes: '',
  first_name: 'Ioanna',
  last_name: 'Petrou',
  email,
  phone: '+30 690 111 2222',
  user_password: 'longenough',
  cnfpassword: 'longenough',
  ...numberedRows([[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]]),
});

describe('a booking that fails half-way', () => {
  const t = useBookingApp();
  // Also covers a case that fails before its own restore, so a broken store method cannot leak
  // into the next one.
  afterEach(() => vi.restoreAllMocks());

  /** Makes `name` of a part of the booking transaction's store throw after `through` calls that do their work. */
  function failAfter(part: (tx: Store) => object, name: string, through: number) {
    const { store } = t.app;
    const withTransaction = store.withTransaction.bind(store);
    vi.spyOn(store, 'withTransaction').mockImplementation((work) =>
      withTransaction((tx) => {
        const target = part(tx) as Record<string, (...args: unknown[]) => unknown>;
        const real = target[name];
        let calls = 0;
        target[name] = (...args: unknown[]) => {
          if (++calls > through) throw new Error('disk full');
          return real(...args);
        };
        return work(tx);
      }),
    );
  }

  it.each([
    ['the visit, after the account', 'a@example.com', () => failAfter((tx) => tx.appointments, 'addVisit', 0)],
    ['the order, after the account and the visit', 'b@example.com', () => failAfter((tx) => tx.orders, 'create', 0)],
    ['the second appointment, after the first', 'c@example.com', () => failAfter((tx) => tx.appointments, 'add', 1)],
    ['the login token, after everything else', 'd@example.com', () => failAfter((tx) => tx.users, 'issueToken', 0)],
  ])('leaves nothing behind when writing %s fails', async (_, email, breakStore) => {
    breakStore();
    const res = await t.call('submitBooking2', guestVisit(email));
    expect(res.statusCode).toBe(500);
    const { setup } = t.app.store;
    expect(await setup.count('users', { email })).toBe(0);
    for (const table of ['visits', 'orders', 'appointments'] as const) expect(await setup.count(table)).toBe(0);
    vi.restoreAllMocks();
    // The time and the e-mail address are still free.
    expect((await t.call('submitBooking2', guestVisit(email))).body.status).toBe('success');
  });
});

describe('kept schedule data', () => {
  const t = useBookingApp();
  const times = async () =>
    (await t.call('bookServicesTimes', { loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS, selected_date: '2030-03-05' })).body
      .available_hours as string[];
  const dates = async () =>
    (await t.call('bookServicesDates', { loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS })).body.unavailable_dates as string[];

  it('is dropped for the day a booking takes', async () => {
    // These first reads matter: they fill the kept answers that the booking must then make
    // obsolete.
    expect(await dates()).not.toContain('2030-03-05');
    expect(await times()).toContain('10:00');
    const token = await t.signIn();
    // Nikos's whole Tuesday, in one visit of one-after-another cuts.
    const cuts = Array.from({ length: 10 }, () => [MENS_CUT, NIKOS] as const);
    // At 30 minutes a cut, ten in a row from 10:00 last until 15:00, the final one starting at
    // 14:30. That is why both ends are checked below.
    const res = await t.call(
      'submitBookingToken2',
      { loc_id: SITE, no_services: cuts.length, multitype: 'oneafter', start_datetime: '2030-03-05 10:00:00', ...numberedRows(cuts) },
      { token },
    );
    expect(res.body.status).toBe('success');
    expect(await times()).not.toContain('10:00');
    expect(await times()).not.toContain('14:30');
  });
});

describe('kept schedule data and another connection', () => {
  // A file is needed here, since a second connection could not see an in-memory database.
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-kept-'));
  const file = path.join(dir, 'salon.sqlite');
  const t = useTestApp({ dbFile: file, now: () => MONDAY_8AM });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is dropped when another process books on the same file', async () => {
    const times = async () =>
      (await t.call('bookServicesTimes', { loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS, selected_date: '2030-03-05' })).body
        .available_hours as string[];
    expect(await times()).toContain('10:00');
    const other = await openSeededStore(file, { seed: false });
    try {
      await addAppointment(other, { staff: NIKOS, service: MENS_CUT, start: '2030-03-05 10:00:00', end: '2030-03-05 10:30:00' });
    } finally {
      await other.close();
    }
    expect(await times()).not.toContain('10:00');
  });
});
