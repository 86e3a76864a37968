/**
 * The staff diaries of the demo salon: the demo admin is also a staff member (her staff
 * record is at no site, so she is not offered for online bookings), and she and the demo
 * staff member Maria have appointments on the days around the day the database is made,
 * with clients of their own. The appointments are booked at the desk (`source` 'salon').
 */
import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from '../lib/passwords.js';
import { addDays, stamp, minutesOf, wallClock } from '../lib/wallclock.js';
import { instantOfStamp } from '../schedule/zone.js';
import type { Store } from '../store/index.js';
import { DEMO_ACCOUNTS } from './data.js';

/** The demo admin's staff record. */
export const ADMIN_STAFF = { id: 7, name_en: 'Elena Vlachou', name_el: 'Έλενα Βλάχου' };
export const MARIA = 1;

/** Clients of the diaries; they have no password anyone knows. */
export const DIARY_CLIENTS = [
  { email: 'dora.ioannou@example.com', first_name: 'Dora', last_name: 'Ioannou', phone: '+30 690 000 0101' },
  { email: 'petros.markou@example.com', first_name: 'Petros', last_name: 'Markou', phone: '+30 690 000 0102' },
  { email: 'irini.sotiriou@example.com', first_name: 'Irini', last_name: 'Sotiriou', phone: '+30 690 000 0103' },
  { email: 'christina.lamprou@example.com', first_name: 'Christina', last_name: 'Lamprou', phone: '+30 690 000 0104' },
] as const;

interface DiaryVisit {
  staff: number;
  /** Days from the day the database is made. */
  day: number;
  at: string;
  site: number;
  service: number;
  client: number;
  notes?: string;
  complete?: boolean;
  cancelled?: boolean;
}

// Services: 1 women's cut, 2 men's cut, 5 root colour, 9 toner, 10 blow-dry, 13 manicure, 19 eyebrows.
export const DIARY_VISITS: DiaryVisit[] = [
  { staff: MARIA, day: -1, at: '10:00', site: 1, service: 1, client: 0, complete: true },
  { staff: MARIA, day: -1, at: '15:00', site: 1, service: 10, client: 3, complete: true },
  { staff: MARIA, day: 0, at: '09:30', site: 1, service: 1, client: 1, complete: true },
  { staff: MARIA, day: 0, at: '11:00', site: 1, service: 5, client: 0, notes: 'Sensitive scalp, please use the gentle colour.' },
  { staff: MARIA, day: 0, at: '14:00', site: 1, service: 9, client: 2, cancelled: true },
  { staff: MARIA, day: 0, at: '16:00', site: 1, service: 10, client: 3 },
  { staff: MARIA, day: 1, at: '10:00', site: 2, service: 2, client: 1 },
  { staff: MARIA, day: 1, at: '12:30', site: 2, service: 1, client: 2, notes: 'Wants to keep the length.' },
  { staff: MARIA, day: 3, at: '11:00', site: 1, service: 5, client: 3 },
  { staff: ADMIN_STAFF.id, day: -2, at: '12:00', site: 1, service: 13, client: 2, complete: true },
  { staff: ADMIN_STAFF.id, day: 0, at: '10:00', site: 1, service: 19, client: 3, complete: true },
  { staff: ADMIN_STAFF.id, day: 0, at: '13:00', site: 1, service: 13, client: 0, notes: 'Short nails, pale pink.' },
  { staff: ADMIN_STAFF.id, day: 1, at: '17:00', site: 1, service: 19, client: 1 },
  { staff: ADMIN_STAFF.id, day: 2, at: '11:30', site: 1, service: 13, client: 2, cancelled: true },
];

/** Adds the diaries to a salon just seeded (inside the seed's transaction). */
export async function seedDiary(store: Store, now: Date): Promise<void> {
  const { setup } = store;
  const adminId = (await store.users.credentials(DEMO_ACCOUNTS.admin.email))!.id;
  await setup.makeStaff(adminId);
  await setup.addStaff({
    id: ADMIN_STAFF.id,
    userId: adminId,
    name_en: ADMIN_STAFF.name_en,
    name_el: ADMIN_STAFF.name_el,
    description_en: '',
    description_el: '',
    image: '',
    sortOrder: 100,
    sites: [],
    services: {},
    hours: [],
  });

  // One hash of a password nobody is told.
  const passwordHash = hashPasswordSync(randomBytes(18).toString('base64'));
  const clients: number[] = [];
  for (const c of DIARY_CLIENTS) clients.push(await setup.addAccount({ ...c, passwordHash, is_staff: 0, is_admin: 0 }));

  const zone = (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';
  const today = wallClock(now, zone).date;
  for (const v of DIARY_VISITS) {
    const date = addDays(today, v.day);
    const { minutes, priceCents } = (await setup.serviceFacts(v.service))!;
    const start = minutesOf(v.at);
    const visit = await store.appointments.addVisit(clients[v.client], v.site, 'single');
    const id = await store.appointments.add({
      visitId: visit,
      customerId: clients[v.client],
      siteId: v.site,
      serviceId: v.service,
      staffId: v.staff,
      start: stamp(date, start),
      end: stamp(date, start + minutes),
      startUtc: instantOfStamp(zone, stamp(date, start)),
      endUtc: instantOfStamp(zone, stamp(date, start + minutes)),
      priceCents,
      depositCents: 0,
      orderId: null,
      notes: v.notes ?? '',
    });
    await setup.markDeskAppointment(id, { complete: v.complete === true, cancelled: v.cancelled === true });
  }
}
