/**
 * The demo salon, written through the store into an empty database: settings and switches,
 * sites, the demo accounts, the catalogue, the staff with their hours, the public holidays of
 * this year and the next, then the diaries and the demo customer's visits, the shop, the blog and the knowledge base.
 */
import { openDatabase } from '../store/open.js';
import { addDays, wallClock } from '../lib/wallclock.js';
import { hashPasswordSync } from '../lib/passwords.js';
import { createStore, type Store } from '../store/index.js';
import {
  CATEGORIES,
  DEMO_ACCOUNTS,
  PUBLIC_HOLIDAYS,
  SERVER_SETTINGS,
  SERVICES,
  SITES,
  SLIDES,
  STAFF,
  SWITCHES,
  type DemoAccountKey,
} from './data.js';
import { seedDiary } from './diary.js';
import { seedVisits } from './visits.js';
import { seedShop } from './shop.js';
import { seedOrders } from './orders.js';
import { seedJobsAndFaq } from './jobs.js';
import { seedContent } from './content.js';

/** Fills an empty database with the demo salon, in one transaction. `now` fixes the year of the holidays. */
export function seedSalon(store: Store, now: Date = new Date()): Promise<void> {
  return store.withTransaction(async (tx) => {
    const { setup } = tx;
    for (const [i, s] of SWITCHES.entries()) await setup.addSetting({ key: s.key, value: s.value, jsonType: s.text ? 'text' : 'number', isSwitch: true, sortOrder: i });
    for (const [i, s] of SERVER_SETTINGS.entries()) await setup.addSetting({ key: s.key, value: s.value, jsonType: 'text', isSwitch: false, sortOrder: i });
    for (const [i, image] of SLIDES.entries()) await setup.addSlide(image, i);
    for (const [i, s] of SITES.entries()) await setup.addSite({ ...s, sort_order: i });

    const userIds = {} as Record<DemoAccountKey, number>;
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [DemoAccountKey, (typeof DEMO_ACCOUNTS)[DemoAccountKey]][]) {
      const { password, ...fields } = account;
      userIds[key] = await setup.addAccount({ ...fields, passwordHash: hashPasswordSync(password) });
    }

    for (const [i, c] of CATEGORIES.entries()) {
      await setup.addCategory({ id: c.id, name_en: c.name_en, name_el: c.name_el, accompaniedBy: c.accompanied_by, sortOrder: i });
    }
    for (const [i, s] of SERVICES.entries()) {
      await setup.addService({
        id: s.id,
        category: s.category,
        name_en: s.name_en,
        name_el: s.name_el,
        description_en: s.description_en,
        description_el: s.description_el,
        image: s.image,
        minutes: s.minutes,
        buffer: s.buffer ?? 0,
        price: s.price,
        weekend: s.weekend ?? null,
        deposit_kind: s.deposit?.kind ?? 'none',
        deposit_value: s.deposit?.value ?? 0,
        full: s.full ?? 'none',
        bookable: s.bookable === false ? 0 : 1,
        sort_order: i,
        sites: s.sites,
      });
    }
    for (const [i, m] of STAFF.entries()) {
      await setup.addStaff({
        id: m.id,
        userId: m.account ? userIds[m.account] : null,
        name_en: m.name_en,
        name_el: m.name_el,
        description_en: m.description_en,
        description_el: m.description_el,
        image: m.image,
        sortOrder: i,
        sites: m.sites,
        services: m.services,
        hours: m.hours.flatMap((shift) => shift.days.map((weekday) => ({ site: shift.site, weekday, from: shift.from, to: shift.to }))),
      });
    }

    for (const year of [now.getFullYear(), now.getFullYear() + 1]) {
      for (const h of PUBLIC_HOLIDAYS) {
        const day = `${year}-${h.md}`;
        await setup.addClosure({ siteId: null, staffId: null, from: `${day} 00:00:00`, to: `${addDays(day, 1)} 00:00:00`, reason: h.en });
      }
    }
    await seedDiary(tx, now);
    await seedVisits(tx, now);
    await seedShop(tx);
    await seedOrders(tx, now);
    await seedJobsAndFaq(tx, wallClock(now, (await tx.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens').date);
    await seedContent(tx);
  });
}

/** Opens (creating if need be) the database, brings its schema up to date and seeds it when it holds no salon yet. */
export async function openSeededStore(file: string, options: { seed?: boolean; now?: () => Date } = {}): Promise<Store> {
  const store = createStore(await openDatabase(file));
  if (options.seed !== false && (await store.setup.isEmpty())) await seedSalon(store, options.now?.());
  return store;
}
