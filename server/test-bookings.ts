/**
 * Shared set-up of the booking tests: a fixed salon clock and the writes of appointments and
 * closures another booking channel (the desk) makes past the booking rules. Test code only.
 */
import { beforeEach } from 'vitest';
import type { Store } from './store/index.js';
import type { VisitBooking } from './services/bookings/bookVisit.js';
import { DEMO_ACCOUNTS } from './seed/data.js';
import { useTestApp } from './test-helper.js';

/** Ids of seeded rows the booking tests name. */
export const SITE = 1;
export const MENS_CUT = 2;
export const ROOT_COLOUR = 5;
export const FULL_COLOUR = 6;
export const BALAYAGE = 7;
export const TONER = 9;
export const UPDO = 11;
export const MARIA = 1;
export const NIKOS = 2;
export const ELENI = 3;
export const GIORGOS = 6;

/** The `service_id<n>` and `provider_id<n>` members of a visit of several services, one pair a row. */
export function numberedRows(rows: readonly (readonly [number | string, number | string])[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  rows.forEach(([service, staff], i) => {
    data[`service_id${i + 1}`] = service;
    data[`provider_id${i + 1}`] = staff;
  });
  return data;
}

/** Monday 4 March 2030, 08:00 in Athens (UTC+2). */
/** The body of a multi-service booking (`submitBooking2`, `submitBookingToken2`): the form that takes payments. */
export const multiBooking = (rows: [number | string, number | string][], over: Record<string, unknown> = {}) => ({
  no_services: rows.length,
  multitype: 'oneafter',
  manage_mode: false,
  csrfToken: '',
  start_datetime: '2030-03-05 10:00:00',
  source: 'app',
  notes: '',
  loc_id: SITE,
  deposit_type: '',
  ...over,
  ...numberedRows(rows),
});

export const MONDAY_8AM = new Date('2030-03-04T06:00:00Z');

/**
 * One seeded app per test file whose clock the tests move; every test starts at MONDAY_8AM
 * with no bookings and tiered prices off.
 */
export function useBookingApp() {
  const clock = { at: MONDAY_8AM };
  // Many guest bookings come from the one test address: the limit of plugins/limits.ts is raised.
  const t = useTestApp({ now: () => clock.at, limits: { guest_bookings_address: 1000 } });
  beforeEach(async () => {
    clock.at = MONDAY_8AM;
    const { store } = t.app;
    await store.settings.set('serviceTiers', 0);
    store.appointments.forgetAll();
    for (const table of ['appointments', 'orders', 'visits', 'closures', 'devices'] as const) await store.setup.remove(table);
  });
  const signIn = async (who: keyof typeof DEMO_ACCOUNTS = 'customer'): Promise<string> => {
    const { email, password } = DEMO_ACCOUNTS[who];
    const res = await t.call('userLogin', { email, password });
    return res.body.data.token as string;
  };
  return {
    get app() {
      return t.app;
    },
    call: t.call,
    clock,
    signIn,
    /** The store, for writes past the booking rules (`store.setup`): the schedule data it keeps is dropped. */
    get store(): Store {
      t.app.store.appointments.forgetAll();
      return t.app.store;
    },
  };
}

export async function customerId(store: Store, email: string = DEMO_ACCOUNTS.customer.email): Promise<number> {
  return (await store.users.credentials(email))!.id;
}

/** An appointment another booking channel made, of the demo customer unless `customer` is given. */
export async function addAppointment(
  store: Store,
  a: { staff: number; service: number; start: string; end: string; site?: number; cancelled?: boolean; customer?: number },
): Promise<number> {
  store.appointments.forgetAll();
  return store.setup.addDeskAppointment({
    customerId: a.customer ?? (await customerId(store)),
    siteId: a.site ?? 1,
    serviceId: a.service,
    staffId: a.staff,
    start: a.start,
    end: a.end,
    cancelledAt: a.cancelled ? '2030-03-01 10:00:00' : null,
  });
}

export async function addClosure(store: Store, c: { site?: number | null; staff?: number | null; from: string; to: string }): Promise<void> {
  store.appointments.forgetAll();
  await store.setup.addClosure({ siteId: c.site ?? null, staffId: c.staff ?? null, from: c.from, to: c.to, reason: '' });
}

/** Every start time from `from` to `to` (both included) on the 15-minute grid. */
export function grid(from: string, to: string): string[] {
  const m = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const out: string[] = [];
  for (let x = m(from); x <= m(to); x += 15) out.push(`${String(Math.floor(x / 60)).padStart(2, '0')}:${String(x % 60).padStart(2, '0')}`);
  return out;
}

/** A men's cut with Nikos on Tuesday 5 March 2030 at 10:00, as the booking service takes it, nothing paid online. */
export async function directCut(store: Store): Promise<VisitBooking> {
  const service = (await store.catalogue.bookableService(SITE, MENS_CUT))!;
  return {
    siteId: SITE,
    rows: [{ service, staff: NIKOS, candidates: await store.catalogue.offering(SITE, MENS_CUT) }],
    mode: 'single',
    date: '2030-03-05',
    start: 600,
    notes: '',
    payment: '',
  };
}
