/**
 * The store: every SQL statement of the server, one module per domain, written once over
 * Kysely for every engine (the pieces that differ are the engine's, `engine.ts`); the schema is
 * the numbered migrations of `migrations/`. Every method answers a promise.
 *
 * `withTransaction(work)` runs `work` in one transaction on a store bound to it: a check and the
 * writes that rely on it cannot interleave with another request's or another process's, and a
 * throw rolls all of it back. The domain services (`server/services/`) are what open them; a
 * method of the store opens none.
 */
import type { Kysely, Transaction } from 'kysely';
import { appointmentsStore, keptDays, type AppointmentsStore, type KeptDays } from './appointments.js';
import { bookingRequestsStore, type BookingRequestsStore } from './bookingRequests.js';
import { holdsStore, type HoldsStore, type KnownExpiry } from './holds.js';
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
import { readMemo, type ReadMemo, type StoreContext } from './sql.js';
import { usersStore, type UsersStore } from './users.js';
import { outboxStore, type OutboxStore } from './outbox.js';
import { passwordResetsStore, type PasswordResetsStore } from './passwordResets.js';
import { transactionScope, type Engine } from './engine.js';
import type { SalonTables } from './tables.js';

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
  /** Shop orders: what the checkout checks, its rows, its request keys, the stock of lapsed orders. */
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
  /** Messages to send, written with what they tell of. */
  outbox: OutboxStore;
  /** Password reset tokens, and the password set with one. */
  passwordResets: PasswordResetsStore;
  /** The writes that set a salon up (the seed's), and the fixtures' look at the tables. */
  setup: SetupStore;
  /** The engine the store runs on. */
  readonly engine: Engine;
  /** True for a store bound to a transaction. */
  readonly inTransaction: boolean;
  /**
   * Runs `work` in one transaction on a store bound to it; a throw rolls it all back. A write
   * transaction: on SQLite it takes the write lock before its first read (IMMEDIATE). Called on a
   * store already bound to a transaction, `work` runs in that one.
   */
  withTransaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: locks the things of `scope` named by `ids` (a staff member's diary …)
   * until it ends, so that two transactions checking the same ones run one after the other (the
   * engine's `lock`; none where write transactions exclude each other already).
   */
  lock(scope: string, ids: readonly number[]): Promise<void>;
  /** Closes the database (the root store's). */
  close(): Promise<void>;
}

/** Diary days and bookings lists kept at most. */
const LISTS_KEPT = 300;

/** What the stores of one database keep for the process, whichever executor they are bound to. */
interface Kept {
  memo: { root: ReadMemo; inTransaction: ReadMemo };
  /** Diary days and bookings lists kept as their reply's text until the next write. */
  lists: { root: ReadMemo; inTransaction: ReadMemo };
  days: KeptDays;
  expiry: KnownExpiry;
  secrets: Map<string, Buffer>;
}

/** A store over `q` (the database, or a transaction of it); its modules are made on first use. */
class BoundStore implements Store {
  readonly inTransaction: boolean;
  private ctx: StoreContext;
  private made = new Map<string, unknown>();

  constructor(
    readonly engine: Engine,
    q: Kysely<SalonTables>,
    private kept: Kept,
    /** What runs once the transaction commits; null outside one. */
    private committed: (() => void)[] | null,
  ) {
    this.inTransaction = committed !== null;
    this.ctx = {
      q,
      engine,
      inTransaction: this.inTransaction,
      memo: this.inTransaction ? kept.memo.inTransaction : kept.memo.root,
      lists: this.inTransaction ? kept.lists.inTransaction : kept.lists.root,
      forget: (drop) => {
        drop();
        committed?.push(drop);
      },
      requireTransaction: (what) => {
        if (!this.inTransaction) throw new Error(`${what} writes several rows that must be whole: call it inside withTransaction`);
      },
    };
  }

  private module<T>(name: string, make: () => T): T {
    let found = this.made.get(name) as T | undefined;
    if (found === undefined) this.made.set(name, (found = make()));
    return found;
  }

  get settings() {
    return this.module('settings', () => settingsStore(this.ctx));
  }
  get sites() {
    return this.module('sites', () => sitesStore(this.ctx));
  }
  get users() {
    return this.module('users', () => usersStore(this.ctx, this.settings));
  }
  get catalogue() {
    return this.module('catalogue', () => catalogueStore(this.ctx));
  }
  get appointments() {
    return this.module('appointments', () =>
      appointmentsStore(this.ctx, async () => (await this.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens', this.kept.days),
    );
  }
  get loyalty() {
    return this.module('loyalty', () => loyaltyStore(this.ctx, this.settings));
  }
  get orders() {
    return this.module('orders', () => ordersStore(this.ctx, this.loyalty, () => this.holds.ordersChanged()));
  }
  get shopOrders() {
    return this.module('shopOrders', () => shopOrdersStore(this.ctx, this.orders, this.settings));
  }
  get holds() {
    return this.module('holds', () => holdsStore(this.ctx, this.kept.expiry, this.appointments, this.shopOrders));
  }
  get customerBookings() {
    return this.module('customerBookings', () => customerBookingsStore(this.ctx, this.appointments));
  }
  get bookingRequests() {
    return this.module('bookingRequests', () => bookingRequestsStore(this.ctx));
  }
  get shop() {
    return this.module('shop', () => shopStore(this.ctx));
  }
  get pastOrders() {
    return this.module('pastOrders', () => pastOrdersStore(this.ctx));
  }
  get content() {
    return this.module('content', () => contentStore(this.ctx));
  }
  get secrets() {
    return this.module('secrets', () => secretsStore(this.ctx, this.kept.secrets));
  }
  get faq() {
    return this.module('faq', () => faqStore(this.ctx));
  }
  get jobs() {
    return this.module('jobs', () => jobsStore(this.ctx));
  }
  get diary() {
    return this.module('diary', () => diaryStore(this.ctx));
  }
  get outbox() {
    return this.module('outbox', () => outboxStore(this.ctx));
  }
  get passwordResets() {
    return this.module('passwordResets', () => passwordResetsStore(this.ctx));
  }
  get setup() {
    return this.module('setup', () => setupStore(this.ctx));
  }

  async withTransaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    const committed: (() => void)[] = [];
    const result = await this.engine.db
      .transaction()
      .execute((trx) => transactionScope.run(true, () => work(new BoundStore(this.engine, trx, this.kept, committed))));
    // What was dropped inside is dropped again: a read made before the commit may have kept it.
    for (const drop of committed) drop();
    return result;
  }

  lock(scope: string, ids: readonly number[]): Promise<void> {
    this.ctx.requireTransaction('lock');
    return this.engine.lock(this.ctx.q as Transaction<SalonTables>, scope, ids);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

/** The store of an opened database (see `open.ts`). */
export function createStore(engine: Engine): Store {
  const kept: Kept = {
    memo: readMemo(engine),
    // The long lists' texts, each some kilobytes: a few hundred at most.
    lists: readMemo(engine, LISTS_KEPT),
    days: keptDays(),
    expiry: { value: null },
    secrets: new Map(),
  };
  return new BoundStore(engine, engine.db, kept, null);
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}
