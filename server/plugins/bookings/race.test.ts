/*
 * Starts two server processes on one temporary SQLite file and sends both the same slot at the
 * same moment, to prove that the check for a free slot holds across processes and not just within
 * one. The test then opens the file itself and counts the stored appointments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callServer as call, startRaceServer, type RaceServer } from '../../test-race.js';
import { openSeededStore } from '../../seed/index.js';
import { DEMO_ACCOUNTS } from '../../seed/data.js';
import { MENS_CUT, MONDAY_8AM, NIKOS, SITE } from '../../test-bookings.js';


describe('two server processes on one database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-race-'));
  const dbFile = path.join(dir, 'salon.sqlite');
  let servers: RaceServer[] = [];

  beforeAll(async () => {
    // Seeding finishes and the store closes before either server starts, as the race server builds
    // its app with seeding off.
    await (await openSeededStore(dbFile)).close();
    servers = await Promise.all([startRaceServer(dbFile, MONDAY_8AM), startRaceServer(dbFile, MONDAY_8AM)]);
  }, 30_000);
  afterAll(() => {
    for (const s of servers) s.child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('give one slot to one of two customers booking it at once', async () => {
    // Two accounts are used so that the refusal cannot come from the rule against one customer
    // holding overlapping visits.
    const tokens = await Promise.all(
      (['customer', 'admin'] as const).map(async (who, i) => {
        const { email, password } = DEMO_ACCOUNTS[who];
        return (await call(servers[i].address, 'userLogin', { email, password })).body.data.token as string;
      }),
    );
    const booking = { id_services: MENS_CUT, id_users_provider: NIKOS, start_datetime: '2030-03-05 10:00:00', loc_id: SITE, notes: '' };
    const replies = await Promise.all(servers.map((s, i) => call(s.address, 'submitBookingToken', booking, tokens[i])));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    // Either process may win, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.body.status).sort()).toEqual(['error', 'success']);
    expect(replies.find((r) => r.body.status === 'error')!.body.message[0]).toContain('no longer available');
    const store = await openSeededStore(dbFile, { seed: false });
    try {
      // The seed's own visits of the demo customer lie elsewhere in time.
      expect(await store.setup.count('appointments', { start_datetime: booking.start_datetime })).toBe(1);
    } finally {
      await store.close();
    }
  }, 30_000);
});
