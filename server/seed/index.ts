/**
 * The demo salon, written through the store into an empty database: settings and switches,
 * sites, the demo accounts, the catalogue, the staff with their hours, the public holidays of
 * this year and the next, then the diaries and the demo customer's visits, the shop, the blog and the knowledge base.
 */
import { openDatabase, type DB } from '../db.js';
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

/** Fills an empty database with the demo salon. `now` fixes the year of the holidays. */
export function seedSalon(store: Store, now: Date = new Date()): void {
  const { setup } = store;
  store.transaction(() => {
    SWITCHES.forEach((s, i) => setup.addSetting({ key: s.key, value: s.value, jsonType: s.text ? 'text' : 'number', isSwitch: true, sortOrder: i }));
    SERVER_SETTINGS.forEach((s, i) => setup.addSetting({ key: s.key, value: s.value, jsonType: 'text', isSwitch: false, sortOrder: i }));
    SLIDES.forEach((image, i) => setup.addSlide(image, i));
    SITES.forEach((s, i) => setup.addSite({ ...s, sort_order: i }));

    const userIds = {} as Record<DemoAccountKey, number>;
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [DemoAccountKey, (typeof DEMO_ACCOUNTS)[DemoAccountKey]][]) {
      const { password, ...fields } = account;
      userIds[key] = setup.addAccount({ ...fields, passwordHash: hashPasswordSync(password) });
    }

    CATEGORIES.forEach((c, i) =>
      setup.addCategory({ id: c.id, name_en: c.name_en, name_el: c.name_el, accompaniedBy: c.accompanied_by, sortOrder: i }),
    );
    SERVICES.forEach((s, i) =>
      setup.addService({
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
      }),
    );
    STAFF.forEach((m, i) =>
      setup.addStaff({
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
      }),
    );

    for (const year of [now.getFullYear(), now.getFullYear() + 1]) {
      for (const h of PUBLIC_HOLIDAYS) {
        const day = `${year}-${h.md}`;
        setup.addClosure({ siteId: null, staffId: null, from: `${day} 00:00:00`, to: `${addDays(day, 1)} 00:00:00`, reason: h.en });
      }
    }
    seedDiary(store, now);
    seedVisits(store, now);
    seedShop(store);
    seedOrders(store, now);
    seedJobsAndFaq(store, wallClock(now, store.settings.get('timezone', 'Europe/Athens') || 'Europe/Athens').date);
    seedContent(store);
  });
}

/** Opens (creating if need be) the database and seeds it when it holds no salon yet. */
export function openSeededDatabase(file: string, options: { seed?: boolean; now?: () => Date } = {}): DB {
  const db = openDatabase(file);
  if (options.seed !== false) {
    const store = createStore(db);
    if (store.setup.isEmpty()) seedSalon(store, options.now?.());
  }
  return db;
}
