import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSeededDatabase } from '../seed/index.js';
import { addAppointment, customerId, MENS_CUT, NIKOS } from '../test-bookings.js';
import type { DB } from '../db.js';
import { createStore, type Store } from './index.js';

/*
 * The diary's day and the customer's bookings are written by SQLite as their reply's text, and
 * kept until the next write of the database: by this server, or by another process on the file.
 */
let dir: string;
let db: DB;
let store: Store;
const DAY = '2030-03-05';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'salon-kept-'));
  db = openSeededDatabase(path.join(dir, 'salon.sqlite'));
  store = createStore(db);
  addAppointment(db, { staff: NIKOS, service: MENS_CUT, start: `${DAY} 10:00:00`, end: `${DAY} 10:30:00` });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** How often SQLite wrote a list's text (a statement building a JSON array ran). */
function written(): () => number {
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1'));
  const get = vi.spyOn(statement, 'get');
  const all = () => get.mock.contexts.filter((s) => String((s as { source: string }).source).includes('json_group_array')).length;
  return all;
}

const view = (minute: number) => ({ origin: 'http://salon.test', currency: '€', photo: () => '', minute });
const day = (minute = 0) => store.diary.dayJson(NIKOS, DAY, 'en', view(minute));
const notes = (text: string) => JSON.parse(text).map((r: { app_notes: string }) => r.app_notes);

describe('lists kept until the next write', () => {
  it('a diary day is written once while nothing is written, and again after a write of this server or of another process', () => {
    const count = written();
    const first = day();
    expect(day()).toBe(first);
    expect(count()).toBe(1);
    db.prepare("UPDATE appointments SET notes = 'by this server' WHERE staff_id = ?").run(NIKOS);
    expect(notes(day())).toContain('by this server');
    const other = new Database(db.name);
    other.prepare("UPDATE appointments SET notes = 'by another process' WHERE staff_id = ?").run(NIKOS);
    other.close();
    expect(notes(day())).toContain('by another process');
    expect(count()).toBe(3);
  });

  it("a diary day's photo addresses are signed again in another minute, for another origin", () => {
    const count = written();
    day(60_000);
    day(60_000);
    store.diary.dayJson(NIKOS, DAY, 'en', { ...view(60_000), origin: 'http://other.test' });
    day(120_000);
    expect(count()).toBe(3);
  });

  it("a customer's bookings are kept by customer, minute and page, until the next write", () => {
    const count = written();
    const customer = customerId(db);
    const upcoming = () => store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:00:00', 1_000_000);
    const past = () => store.customerBookings.pastPageJson(customer, 'en', '2030-03-04 08:00:00', null, 10);
    const before = [upcoming(), past()];
    expect([upcoming(), past()]).toEqual(before);
    expect(count()).toBe(2);
    expect(store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:01:00', 1_060_000)).toBeDefined();
    expect(count()).toBe(3);
    db.prepare('UPDATE appointments SET cancelled_at = datetime() WHERE customer_id = ?').run(customer);
    expect(upcoming()).not.toBe(before[0]);
    expect(count()).toBe(4);
  });
});
