/**
 * The demo customer's visits, dated from the day the database is created: four past
 * bookings at Kolonaki (one rated with a review, one with stars alone, two not rated yet)
 * and an upcoming visit of two services, one after the other, whose deposit is not paid.
 */
import type { DB } from './db.js';
import { addDays, minutesFrom, stamp, utcStamp, wallClock, weekdayOf } from './lib/wallclock.js';
import { DEMO_ACCOUNTS, PUBLIC_HOLIDAYS, SERVER_SETTINGS } from './seed-data.js';
import { instantOfStamp } from './schedule/zone.js';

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

export function seedVisits(db: DB, now: Date): void {
  const customer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer.email);
  if (!customer) return;
  const zone = SERVER_SETTINGS.find((s) => s.key === 'timezone')?.value ?? 'Europe/Athens';
  const today = wallClock(now, zone).date;
  const service = db.prepare<[number], { duration_minutes: number; price_cents: number }>(
    'SELECT duration_minutes, price_cents FROM services WHERE id = ?',
  );
  const visit = db.prepare<[number, number, string]>('INSERT INTO visits (customer_id, site_id, multitype) VALUES (?, ?, ?)');
  const appointment = db.prepare(
    `INSERT INTO appointments (visit_id, customer_id, site_id, service_id, staff_id, start_datetime, end_datetime,
       start_utc, end_utc, price_cents, deposit_cents, order_id, review_stars, review_comment)
     VALUES (@visit, @customer, ${KOLONAKI}, @service, @staff, @start, @end, @startUtc, @endUtc, @price, @deposit, @order, @stars, @comment)`,
  );
  const book = (visitId: number, b: { service: number; staff: number; start: string }, extra: Partial<Record<string, unknown>> = {}) => {
    const facts = service.get(b.service)!;
    const end = stamp(b.start.slice(0, 10), minutesFrom(b.start.slice(0, 10), b.start) + facts.duration_minutes);
    appointment.run({
      visit: visitId,
      customer: customer.id,
      service: b.service,
      staff: b.staff,
      start: b.start,
      end,
      startUtc: instantOfStamp(zone, b.start),
      endUtc: instantOfStamp(zone, end),
      price: facts.price_cents,
      deposit: 0,
      order: null,
      stars: null,
      comment: '',
      ...extra,
    });
    return end;
  };

  for (const b of PAST) {
    const visitId = Number(visit.run(customer.id, KOLONAKI, 'single').lastInsertRowid);
    const start = stamp(addDays(today, b.day), minutesOfTime(b.time));
    book(visitId, { ...b, start }, { stars: b.stars ?? null, comment: b.comment ?? '' });
  }

  const day = workingDay(addDays(today, UPCOMING_FROM));
  const visitId = Number(visit.run(customer.id, KOLONAKI, 'oneafter').lastInsertRowid);
  const deposit = db
    .prepare<[number], { deposit_value: number }>("SELECT deposit_value FROM services WHERE id = ? AND deposit_kind = 'amount'")
    .get(SERVICE.rootColour)?.deposit_value ?? 1000;
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, visit_id, kind, amount_cents, status, created_at, expires_at)
         VALUES (?, ?, 'deposit', ?, 'pending', ?, ?)`,
      )
      .run(customer.id, visitId, deposit, utcStamp(now), utcStamp(new Date(now.getTime() + PAYABLE_HOURS * 3_600_000))).lastInsertRowid,
  );
  const colourEnd = book(
    visitId,
    { service: SERVICE.rootColour, staff: STAFF.eleni, start: stamp(day, minutesOfTime(UPCOMING_AT)) },
    { deposit, order },
  );
  book(visitId, { service: SERVICE.blowDry, staff: STAFF.nikos, start: colourEnd }, { order });
}
