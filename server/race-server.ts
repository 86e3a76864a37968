/**
 * A demo server for the two-process race tests: the database file `DB_FILE`, the clock fixed
 * at `NOW`, and a pause of `PAUSE_MS` between a booking's (or a checkout's) check and its first
 * write, so that two processes booking at once are sure to overlap. Prints its port once listening.
 */
import { buildApp } from './app.js';
import type { Store } from './store/index.js';

const app = await buildApp({ dbFile: process.env.DB_FILE, seed: false, now: () => new Date(process.env.NOW ?? Date.now()) });
const pause = Number(process.env.PAUSE_MS ?? 0);
// A synchronous sleep: the event loop stands still, as in a long computation.
const sleep = () => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pause);
// Every transaction's store pauses before the first write of a visit and of a shop order.
const withTransaction = app.store.withTransaction.bind(app.store);
app.store.withTransaction = <T>(work: (tx: Store) => Promise<T>) =>
  withTransaction((tx) => {
    const { appointments, shopOrders } = tx;
    const addVisit = appointments.addVisit;
    appointments.addVisit = (...args) => (sleep(), addVisit(...args));
    const create = shopOrders.create;
    shopOrders.create = (...args) => (sleep(), create(...args));
    return work(tx);
  });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ address }));
