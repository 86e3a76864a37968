import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSeededStore } from '../seed/index.js';
import { addAppointment, customerId, MENS_CUT, NIKOS } from '../test-bookings.js';
import type { Store } from './index.js';

/*
 * The diary's day and the customer's bookings are written by the database as their reply's text,
 * and kept until the next write of the database: by this server, or by another process on the file.
 */
let dir: string;
let file: string;
let store: Store;
const DAY = '2030-03-05';

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'salon-kept-'));
  file = path.join(dir, 'salon.sqlite');
  store = await openSeededStore(file);
  await addAppointment(store, { staff: NIKOS, service: MENS_CUT, start: `${DAY} 10:00:00`, end: `${DAY} 10:30:00` });
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * How many of the lists' queries reached the database since: they run straight through the
 * engine (one for a diary day or the upcoming bookings, two for a page of past ones).
 */
function queried(): () => number {
  const run = vi.spyOn(store.engine, 'run');
  return () => run.mock.calls.length;
}

const view = (minute: number) => ({ origin: 'http://salon.test', currency: '€', photos: { exp: 2_000_000_000, secret: Buffer.from('key') }, minute });
const day = (minute = 0) => store.diary.dayJson(NIKOS, DAY, 'en', view(minute));
const notes = (text: string) => JSON.parse(text).map((r: { app_notes: string }) => r.app_notes);

/** Writes the notes of Nikos's appointments through `writer`, a store of this server or of another process. */
const writeNotes = (writer: Store, text: string) => writer.setup.change('appointments', { staff_id: NIKOS }, { notes: text });

describe('lists kept until the next write', () => {
  it('a diary day is written once while nothing is written, and again after a write of this server or of another process', async () => {
    const count = queried();
    const first = await day();
    expect(await day()).toBe(first);
    expect(count()).toBe(1);
    await writeNotes(store, 'by this server');
    expect(notes(await day())).toContain('by this server');
    const other = await openSeededStore(file, { seed: false });
    await writeNotes(other, 'by another process');
    await other.close();
    expect(notes(await day())).toContain('by another process');
    expect(count()).toBe(3);
  });

  it("a diary day's photo addresses are signed again in another minute, for another origin", async () => {
    const count = queried();
    await day(60_000);
    await day(60_000);
    await store.diary.dayJson(NIKOS, DAY, 'en', { ...view(60_000), origin: 'http://other.test' });
    await day(120_000);
    expect(count()).toBe(3);
  });

  it("a customer's bookings are kept by customer, minute and page, until the next write", async () => {
    const customer = await customerId(store);
    const count = queried();
    const upcoming = () => store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:00:00', 1_000_000);
    const past = () => store.customerBookings.pastPageJson(customer, 'en', '2030-03-04 08:00:00', null, 10);
    const before = [await upcoming(), await past()];
    expect([await upcoming(), await past()]).toEqual(before);
    expect(count()).toBe(3);
    await store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:01:00', 1_060_000);
    expect(count()).toBe(4);
    await store.setup.change('appointments', { customer_id: customer }, { cancelled_at: '2030-03-01 10:00:00' });
    expect(await upcoming()).not.toBe(before[0]);
    expect(count()).toBe(5);
  });
});
