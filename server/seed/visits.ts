/**
 * The demo customer's visits, dated from the day the database is created: four past
 * bookings at Kolonaki, each paid in full online (one rated with a review, one with stars
 * alone, two not rated yet)
 * and an upcoming visit of two services, one after the other, whose deposit is not paid.
 */
import { addDays, minutesFrom, stamp, utcStamp, wallClock, weekdayOf } from '../lib/wallclock.js';
import { instantOfStamp } from '../schedule/zone.js';
import type { Store } from '../store/index.js';
import { DEMO_ACCOUNTS, PUBLIC_HOLIDAYS, SERVER_SETTINGS } from './data.js';

const KOLONAKI = 1;
const STAFF = { maria: 1, nikos: 2, eleni: 3 };
const SERVICE = { womensCut: 1, fringe: 4, rootColour: 5, blowDry: 10 };

interface SeedBooking {
  service: number;
  staff: number;
  /** Days from the day of creation (negative: before). */
  day: number;
  time: string;
  stars?: number;
  comment?: string;
}

const PAST: SeedBooking[] = [
  { service: SERVICE.womensCut, staff: STAFF.maria, day: -35, time: '10:00', stars: 5, comment: 'Lovely cut, and Maria took her time. Thank you!' },
  { service: SERVICE.blowDry, staff: STAFF.nikos, day: -21, time: '11:00', stars: 4 },
  { service: SERVICE.fringe, staff: STAFF.nikos, day: -10, time: '12:00' },
  { service: SERVICE.blowDry, staff: STAFF.nikos, day: -5, time: '15:00' },
];

/** The upcoming visit: root colour with Eleni, then a blow-dry with Nikos, at least three days ahead. */
const UPCOMING_FROM = 3;
const UPCOMING_AT = '10:00';
/** Hours the seeded deposit stays payable. */
const PAYABLE_HOURS = 48;

const minutesOfTime = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** The first day from `from` on which both Eleni and Nikos work at Kolonaki (Tuesday to Saturday) and the salon is open. */
function workingDay(from: string): string {
  const holidays = new Set(PUBLIC_HOLIDAYS.map((h) => h.md));
  let day = from;
  while (weekdayOf(day) < 2 || holidays.has(day.slice(5))) day = addDays(day, 1);
  return day;
}

export async function seedVisits(store: Store, now: Date): Promise<void> {
  const customer = await store.users.credentials(DEMO_ACCOUNTS.customer.email);
  if (!customer) return;
  const zone = SERVER_SETTINGS.find((s) => s.key === 'timezone')?.value ?? 'Europe/Athens';
  const today = wallClock(now, zone).date;
  const book = async (visitId: number, b: { service: number; staff: number; start: string }, extra: { deposit?: number; order?: number } = {}) => {
    const facts = (await store.setup.serviceFacts(b.service))!;
    const end = stamp(b.start.slice(0, 10), minutesFrom(b.start.slice(0, 10), b.start) + facts.minutes);
    const id = await store.appointments.add({
      visitId,
      customerId: customer.id,
      siteId: KOLONAKI,
      serviceId: b.service,
      staffId: b.staff,
      start: b.start,
      end,
      startUtc: instantOfStamp(zone, b.start),
      endUtc: instantOfStamp(zone, end),
      priceCents: facts.priceCents,
      depositCents: extra.deposit ?? 0,
      orderId: extra.order ?? null,
      notes: '',
    });
    return { id, end };
  };

  for (const b of PAST) {
    const visitId = await store.appointments.addVisit(customer.id, KOLONAKI, 'single');
    const start = stamp(addDays(today, b.day), minutesOfTime(b.time));
    // Each past visit was paid in full online two days ahead: its loyalty points are earned as any payment's.
    const paidAt = utcStamp(new Date(now.getTime() + (b.day - 2) * 86_400_000));
    const price = (await store.setup.serviceFacts(b.service))!.priceCents;
    const order = await store.orders.create({ customerId: customer.id, visitId, kind: 'fullamount', amountCents: price, createdAt: paidAt, expiresAt: null });
    await store.orders.markPaid(order, paidAt);
    const { id } = await book(visitId, { ...b, start }, { deposit: price, order });
    if (b.stars !== undefined) await store.customerBookings.review(id, b.stars, b.comment ?? null);
  }

  const day = workingDay(addDays(today, UPCOMING_FROM));
  const visitId = await store.appointments.addVisit(customer.id, KOLONAKI, 'oneafter');
  const deposit = (await store.setup.serviceFacts(SERVICE.rootColour))?.depositCents ?? 1000;
  const order = await store.orders.create({
    customerId: customer.id,
    visitId,
    kind: 'deposit',
    amountCents: deposit,
    createdAt: utcStamp(now),
    expiresAt: utcStamp(new Date(now.getTime() + PAYABLE_HOURS * 3_600_000)),
  });
  const colour = await book(
    visitId,
    { service: SERVICE.rootColour, staff: STAFF.eleni, start: stamp(day, minutesOfTime(UPCOMING_AT)) },
    { deposit, order },
  );
  await book(visitId, { service: SERVICE.blowDry, staff: STAFF.nikos, start: colour.end }, { order });
}
