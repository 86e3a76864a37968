/*
 * Starts two server processes on one SQLite file and sends both an order for the last bottle at
 * the same time, to show that stock is taken correctly across processes and not just within one.
 * `beforeAll` seeds the file and closes it before the servers start. The test then signs in one
 * account per server, races the orders and reads the result from the file itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer as call, startRaceServer, type RaceServer } from '../test-race.js';
import { openSeededStore } from '../seed/index.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';

const SHAMPOO = 1;
const NOW = new Date('2030-03-04T06:00:00Z');

describe('two server processes on one database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-shop-race-'));
  const dbFile = path.join(dir, 'salon.sqlite');
  let servers: RaceServer[] = [];

  beforeAll(async () => {
    const store = await openSeededStore(dbFile);
    // With a quantity of 1 either order could be met alone, but not both.
    await store.setup.change('product_stock', { product_id: SHAMPOO, site_id: 1 }, { quantity: 1 });
    await store.close();
    servers = await Promise.all([startRaceServer(dbFile, NOW), startRaceServer(dbFile, NOW)]);
  }, 30_000);
  afterAll(() => {
    for (const s of servers) s.child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sell the last item once: one order and one clear refusal', async () => {
    const tokens = await Promise.all(
      (['customer', 'admin'] as const).map(async (who, i) => {
        const { email, password } = DEMO_ACCOUNTS[who];
        // The token at index i comes from server i and is used with that same server below.
        return (await call(servers[i].address, 'userLogin', { email, password })).body.data.token as string;
      }),
    );
    const order = { loc_id: 1, order_type: 'takeaway', lines: [{ product_id: SHAMPOO, quantity: 1, price: '12.50', picks: [{ choice_id: 1, price: '0.00' }] }] };
    const replies = await Promise.all(servers.map((s, i) => call(s.address, 'submitShopOrder', order, tokens[i])));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    // Sorted because either server may win the race.
    expect(replies.map((r) => r.body.status).sort()).toEqual(['error', 'success']);
    const refused = replies.find((r) => r.body.status === 'error')!.body;
    expect(refused.message[0]).toBe('Argan shampoo is sold out.');
    expect(refused.short).toEqual([{ product_id: SHAMPOO, name: 'Argan shampoo', available: 0 }]);
    // `seed: false` opens the file as the servers left it, so the rows read below are the outcome
    // of the race.
    const store = await openSeededStore(dbFile, { seed: false });
    try {
      // The race's own orders, on the servers' clock: the seed's come before.
      expect((await store.setup.rows('orders', { kind: 'shop' })).filter((o) => o.created_at >= '2030-03-04')).toHaveLength(1);
      expect((await store.setup.rows('product_stock', { product_id: SHAMPOO, site_id: 1 }))[0].quantity).toBe(0);
    } finally {
      await store.close();
    }
  }, 30_000);
});
