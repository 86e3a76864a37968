/**
 * A demo server for the two-process race tests: the database file `DB_FILE`, the clock fixed
 * at `NOW`, and a pause of `PAUSE_MS` between a booking's (or a checkout's) check and its first
 * write, so that two processes booking at once are sure to overlap. Prints its port once listening.
 */
import { buildApp } from '../../app.js';

const app = await buildApp({ dbFile: process.env.DB_FILE, seed: false, now: () => new Date(process.env.NOW ?? Date.now()) });
const pause = Number(process.env.PAUSE_MS ?? 0);
const addVisit = app.store.appointments.addVisit;
app.store.appointments.addVisit = (...args) => {
  // A synchronous sleep: the event loop stands still, as in a long computation.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pause);
  return addVisit(...args);
};
const createShopOrder = app.store.shopOrders.create;
app.store.shopOrders.create = (...args) => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pause);
  return createShopOrder(...args);
};
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ address }));
