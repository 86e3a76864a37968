/**
 * The store: every SQL statement of the server, one module per domain, each preparing its
 * statements once. Registered as `app.store` right after the database plugin.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.js';
import { appointmentsStore, type AppointmentsStore } from './appointments.js';
import { catalogueStore, type CatalogueStore } from './catalogue.js';
import { ordersStore, type OrdersStore } from './orders.js';
import { settingsStore, type SettingsStore } from './settings.js';
import { sitesStore, type SitesStore } from './sites.js';
import { readMemo } from './sql.js';
import { usersStore, type UsersStore } from './users.js';

export interface Store {
  settings: SettingsStore;
  sites: SitesStore;
  users: UsersStore;
  catalogue: CatalogueStore;
  appointments: AppointmentsStore;
  orders: OrdersStore;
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
  const settings = settingsStore(db, memo);
  return {
    settings,
    sites: sitesStore(db, memo),
    users: usersStore(db, settings),
    catalogue: catalogueStore(db, memo),
    appointments: appointmentsStore(db),
    orders: ordersStore(db),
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
