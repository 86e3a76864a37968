/**
 * Grows a demo database for the bookings benchmarks: the seed, then a loyal customer with
 * years of visits (`PAST` bookings that took place, one every few days back, a third of them
 * rated; `UPCOMING` ahead, some of them visits of two services) and a busy diary day of
 * `DIARY` appointments for the demo staff member.
 * Run: node --import tsx server/scripts/grow-bookings.ts FILE [PAST] [UPCOMING] [DIARY]
 * Prints the loyal customer's e-mail and password and the diary's day as JSON.
 */
import { hashPasswordSync } from '../lib/passwords.js';
import { addDays, minutesFrom, stamp, wallClock } from '../lib/wallclock.js';
import { instantOfStamp } from '../schedule/zone.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { openSeededStore } from '../seed/index.js';

export const LOYAL = { email: 'loyal@example.com', password: 'loyal-customer1' };

const SITE = 1;
/** Services and staff of the first site (ids of the seed) the customer comes back for. */
const CHOICES = [
  { service: 1, staff: 1 },
  { service: 10, staff: 2 },
  { service: 4, staff: 2 },
  { service: 5, staff: 1 },
  { service: 2, staff: 1 },
];

async function growBookings(file: string, past: number, upcoming: number, diary: number) {
  const store = await openSeededStore(file);
  const zone = (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';
  const today = wallClock(new Date(), zone).date;
  const diaryDay = addDays(today, 10);
  await store.withTransaction(async (tx) => {
    const book = async (customer: number, visit: number, choice: { service: number; staff: number }, start: string) => {
      const facts = (await tx.setup.serviceFacts(choice.service))!;
      const day = start.slice(0, 10);
      const end = stamp(day, minutesFrom(day, start) + facts.minutes);
      return tx.appointments.add({
        visitId: visit,
        customerId: customer,
        siteId: SITE,
        serviceId: choice.service,
        staffId: choice.staff,
        start,
        end,
        startUtc: instantOfStamp(zone, start),
        endUtc: instantOfStamp(zone, end),
        priceCents: facts.priceCents,
        depositCents: 0,
        orderId: null,
        notes: '',
      });
    };
    const customer = await tx.setup.addAccount({
      email: LOYAL.email,
      passwordHash: hashPasswordSync(LOYAL.password),
      first_name: 'Loyal',
      last_name: 'Customer',
      phone: '+30 690 000 0099',
      is_staff: 0,
      is_admin: 0,
    });
    for (let i = 0; i < past; i++) {
      const choice = CHOICES[i % CHOICES.length];
      const visit = await tx.appointments.addVisit(customer, SITE, 'single');
      const id = await book(customer, visit, choice, stamp(addDays(today, -3 - i * 4), 600 + (i % 8) * 60));
      if (i % 3 === 0) await tx.customerBookings.review(id, 1 + (i % 5), i % 6 === 0 ? `Visit ${i + 1}: lovely as always.` : null);
    }
    // Upcoming: every fourth a visit of two services, one after the other.
    for (let i = 0; i < upcoming; ) {
      const day = addDays(today, 2 + i * 3);
      const visit = await tx.appointments.addVisit(customer, SITE, 'oneafter');
      await book(customer, visit, CHOICES[0], stamp(day, 600));
      i++;
      if (i % 4 === 0 && i < upcoming) {
        await book(customer, visit, CHOICES[1], stamp(day, 660));
        i++;
      }
    }
    // The staff member's busy day: clients of the seed, one appointment after the other from 07:00.
    const staffUser = (await tx.users.credentials(DEMO_ACCOUNTS.staff.email))!.id;
    const staffId = (await tx.setup.rows('staff', { user_id: staffUser }))[0].id;
    const clients = (await tx.setup.rows('users', { is_staff: 0 }, ['id'])).map((r) => r.id).filter((id) => id !== customer);
    for (let i = 0; i < diary; i++) {
      const client = clients[i % clients.length];
      const visit = await tx.appointments.addVisit(client, SITE, 'single');
      await book(client, visit, { service: 2, staff: staffId }, stamp(diaryDay, 7 * 60 + i * 15));
    }
  });
  await store.close();
  return { ...LOYAL, diaryDay };
}

const [file, past = '200', upcoming = '20', diary = '60'] = process.argv.slice(2);
if (!file) {
  console.error('usage: grow-bookings.ts FILE [PAST] [UPCOMING] [DIARY]');
  process.exit(1);
}
console.log(JSON.stringify(await growBookings(file, Number(past), Number(upcoming), Number(diary))));
