/**
 * The store: every SQL statement of the server but the schema (`db.ts`), one module per
 * domain, each preparing its statements once; the seed writes through `setup`. Registered as
 * `app.store` right after the database plugin.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.js';
import { appointmentsStore, type AppointmentsStore } from './appointments.js';
import { bookingRequestsStore, type BookingRequestsStore } from './bookingRequests.js';
import { holdsStore, type HoldsStore } from './holds.js';
import { catalogueStore, type CatalogueStore } from './catalogue.js';
import { diaryStore, type DiaryStore } from './diary.js';
import { faqStore, type FaqStore } from './faq.js';
import { jobsStore, type JobsStore } from './jobs.js';
import { customerBookingsStore, type CustomerBookingsStore } from './customerBookings.js';
import { contentStore, type ContentStore } from './content.js';
import { ordersStore, type OrdersStore } from './orders.js';
import { settingsStore, type SettingsStore } from './settings.js';
import { setupStore, type SetupStore } from './setup.js';
import { sitesStore, type SitesStore } from './sites.js';
import { secretsStore, type SecretsStore } from './secrets.js';
import { shopStore, type ShopStore } from './shop.js';
import { shopOrdersStore, type ShopOrdersStore } from './shopOrders.js';
import { pastOrdersStore, type PastOrdersStore } from './pastOrders.js';
import { loyaltyStore, type LoyaltyStore } from './loyalty.js';
import { readMemo } from './sql.js';

/** Diary days and bookings lists kept as their reply's text until the next write. */
const LISTS_KEPT = 300;
import { usersStore, type UsersStore } from './users.js';

export interface Store {
  settings: SettingsStore;
  sites: SitesStore;
  users: UsersStore;
  catalogue: CatalogueStore;
  appointments: AppointmentsStore;
  orders: OrdersStore;
  diary: DiaryStore;
  /** A customer's own bookings: lists, reviews, moves and cancellations. */
  customerBookings: CustomerBookingsStore;
  holds: HoldsStore;
  bookingRequests: BookingRequestsStore;
  /** The shop's products, categories and option groups. */
  shop: ShopStore;
  /** Shop orders: the checkout, its request keys, the stock of lapsed orders. */
  shopOrders: ShopOrdersStore;
  /** A customer's shop orders as the past orders screen reads them, and reorder's lines today. */
  pastOrders: PastOrdersStore;
  /** Loyalty points (earned by paid orders, withdrawn with a refund) and the customer's card. */
  loyalty: LoyaltyStore;
  /** The salon's questions and answers. */
  faq: FaqStore;
  /** Job adverts by site and the applications for them. */
  jobs: JobsStore;
  /** The blog's posts and the knowledge base's articles. */
  content: ContentStore;
  /** The server's own secrets (the photo addresses' key). */
  secrets: SecretsStore;
  /** The writes that set a salon up (the seed's). */
  setup: SetupStore;
  /**
   * Runs `work` in one IMMEDIATE transaction: the write lock is taken before the first read,
   * so a check and the writes that rely on it cannot interleave with another connection's.
   * A throw rolls everything back.
   */
  immediate<T>(work: () => T): T;
  /** Runs `work` in one (deferred) transaction. */
  transaction<T>(work: () => T): T;
}

export function createStore(db: DB): Store {
  const memo = readMemo(db);
  // The long lists' texts, each some kilobytes: a few hundred at most.
  const lists = readMemo(db, LISTS_KEPT);
  const settings = settingsStore(db, memo);
  const appointments = appointmentsStore(db, () => settings.get('timezone', 'Europe/Athens') || 'Europe/Athens');
  const base = ordersStore(db);
  const loyalty = loyaltyStore(db, settings);
  const orders: OrdersStore = {
    ...base,
    // Whatever marks an order paid credits its points in the same transaction, once per order.
    markPaid: (id, paidAt) =>
      db.transaction(() => {
        base.markPaid(id, paidAt);
        loyalty.credit(id, paidAt);
      })(),
    // A new order may lapse before the next one known to the holds.
    create: (order) => {
      const id = base.create(order);
      holds.ordersChanged();
      return id;
    },
  };
  const shopOrders = shopOrdersStore(db, orders, settings);
  const customerBookings = customerBookingsStore(db, appointments, lists);
  const holds = holdsStore(db, appointments, shopOrders);
  return {
    settings,
    sites: sitesStore(db, memo),
    users: usersStore(db, settings),
    catalogue: catalogueStore(db, memo),
    appointments,
    orders,
    holds,
    bookingRequests: bookingRequestsStore(db),
    shop: shopStore(db),
    shopOrders,
    pastOrders: pastOrdersStore(db),
    loyalty,
    content: contentStore(db),
    secrets: secretsStore(db),
    faq: faqStore(db),
    jobs: jobsStore(db),
    diary: diaryStore(db, lists),
    customerBookings: {
      ...customerBookings,
      // A deposit that becomes due back takes back the points it earned, in the same transaction.
      cancel: (list, at, paidOutcome) =>
        db.transaction(() => {
          customerBookings.cancel(list, at, paidOutcome);
          if (paidOutcome !== 'refund_due') return;
          for (const order of new Set(list.map((a) => a.order_id))) if (order !== null) loyalty.withdrawRefunded(order, at);
        })(),
    },
    setup: setupStore(db),
    immediate: (work) => db.transaction(work).immediate(),
    transaction: (work) => db.transaction(work)(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export default fp(
  async (app) => {
    app.decorate('store', createStore(app.db));
  },
  { name: 'store', dependencies: ['database'], fastify: '5.x' },
);
