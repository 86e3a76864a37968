/**
 * The long lists SQLite writes as JSON text (a customer's bookings, a diary day) against the
 * records the JavaScript builders make of the same rows, on rows with awkward values: quotes,
 * backslashes, Greek, control characters, empty translations and pictures, nulls, amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAppointment, customerId, ELENI, MENS_CUT, NIKOS, ROOT_COLOUR, SITE, useBookingApp } from '../test-bookings.js';
import { pastListRecord, upcomingListRecord } from '../plugins/customerBookings/records.js';
import { record as diaryRecord } from '../plugins/diary.js';
import { photoAddresses, photoSigner } from '../lib/photoLinks.js';
import { nowStamp } from '../plugins/customerBookings/manage.js';
import type { Lang } from '../lib/language.js';

const t = useBookingApp();
const LANGS: Lang[] = ['en', 'el'];
const AWKWARD = 'She said "hi" \\ back\n\ttab \u0001\u001f \u2028 «Καλή» ✂️ </script>';

interface Booking {
  start: string;
  end?: string;
  staff?: number;
  service?: number;
  price?: number;
  deposit?: number;
  cancelled?: boolean;
  stars?: number | null;
  comment?: string;
  notes?: string;
  order?: { kind: 'deposit' | 'fullamount' | 'shop'; status: string; expires?: string | null; outcome?: 'refund_due' | 'kept' };
  /** Another booking of the same visit. */
  visitOf?: number;
  photo?: string;
}

function add(b: Booking): number {
  const id = addAppointment(t.db, { staff: b.staff ?? NIKOS, service: b.service ?? MENS_CUT, start: b.start, end: b.end ?? b.start.replace(/ (\d\d)/, (_, h) => ` ${String(Number(h) + 1).padStart(2, '0')}`), cancelled: b.cancelled });
  const db = t.db;
  let order: number | null = null;
  if (b.order) {
    order = Number(
      db
        .prepare("INSERT INTO orders (customer_id, kind, amount_cents, status, created_at, expires_at) VALUES (?, ?, 500, ?, '2030-03-04 05:00:00', ?)")
        .run(customerId(db), b.order.kind, b.order.status, b.order.expires ?? null).lastInsertRowid,
    );
    if (b.order.outcome) {
      db.prepare("INSERT INTO deposit_outcomes (order_id, outcome, amount_cents, recorded_at) VALUES (?, ?, 500, '2030-03-04 05:00:00')").run(order, b.order.outcome);
    }
  }
  db.prepare(
    `UPDATE appointments SET price_cents = ?, deposit_cents = ?, review_stars = ?, review_comment = ?, notes = ?, order_id = ?,
       before_image = ?, visit_id = COALESCE((SELECT visit_id FROM appointments WHERE id = ?), visit_id) WHERE id = ?`,
  ).run(b.price ?? 0, b.deposit ?? 0, b.stars ?? null, b.comment ?? '', b.notes ?? '', order, b.photo ?? null, b.visitOf ?? null, id);
  return id;
}

beforeEach(() => {
  const db = t.db;
  db.prepare(`UPDATE sites SET name_en = ?, name_el = '' WHERE id = ?`).run('The "Quoted" Salon \\ Kifisia', SITE);
  db.prepare(`UPDATE services SET name_el = ? WHERE id = ?`).run('Κούρεμα «ανδρικό» \'κοντό\'', MENS_CUT);
  db.prepare(`UPDATE staff SET name_en = ?, image = '' WHERE id = ?`).run("Nikos 'Nick' O'Neil", NIKOS);
  db.prepare(`UPDATE users SET first_name = ?, last_name = ?, image = NULL WHERE id = ?`).run('\u00a0\tΜαρία "M"', 'Παπά\n', customerId(db));
});

/** Upcoming (from Monday 4 March 2030, 08:00) and past bookings with every kind of payment mark. */
function fixture(): void {
  const pair = add({ start: '2030-03-05 10:00:00', price: 1999, deposit: 500, order: { kind: 'deposit', status: 'pending', expires: '2030-03-04 06:37:30' }, notes: AWKWARD });
  add({ start: '2030-03-05 11:00:00', staff: ELENI, service: ROOT_COLOUR, price: 5, visitOf: pair });
  add({ start: '2030-03-05 12:00:00', price: 123456, deposit: 123456, order: { kind: 'fullamount', status: 'paid' }, photo: '/site/assets/images/photos/a.jpg' });
  add({ start: '2030-03-05 13:00:00', price: 10, deposit: 10, cancelled: true, order: { kind: 'deposit', status: 'paid', outcome: 'refund_due' } });
  add({ start: '2030-03-05 14:00:00', price: 100, deposit: 50, order: { kind: 'deposit', status: 'pending', expires: '2030-03-04 05:00:00' } });
  add({ start: '2030-03-05 15:00:00', price: 250, deposit: 250, order: { kind: 'shop', status: 'pending', expires: '2030-03-04 07:00:00' } });
  add({ start: '2030-03-05 16:00:00', price: 300, deposit: 100, order: { kind: 'deposit', status: 'failed', expires: null } });
  add({ start: '2030-03-05 17:00:00', price: 0, cancelled: true });
  for (let i = 0; i < 14; i++) {
    const day = new Date(Date.UTC(2030, 1, 27 - i)).toISOString().slice(0, 10);
    add({ start: `${day} 0${i % 10}:05:00`, staff: i % 2 ? ELENI : NIKOS, price: i * 1001, stars: i % 3 ? (i % 5) + 1 : null, comment: i % 2 ? AWKWARD : '', cancelled: i === 4 });
  }
}

describe('the lists written by SQLite', () => {
  it.each(LANGS)('gives the upcoming bookings the builder’s records, byte for byte (%s)', (lang) => {
    fixture();
    const store = t.app.store;
    const at = t.clock.at;
    const customer = customerId(t.db);
    const cut = nowStamp(store, at);
    const built = JSON.stringify(store.customerBookings.upcoming(customer, lang, cut).map((row) => upcomingListRecord(row, lang, at)));
    expect(JSON.parse(built)).toHaveLength(8);
    expect(store.customerBookings.upcomingJson(customer, lang, cut, at.getTime())).toBe(built);
  });

  it.each(LANGS)('gives each page of past bookings the builder’s records and cursor (%s)', (lang) => {
    fixture();
    const store = t.app.store;
    const customer = customerId(t.db);
    const cut = nowStamp(store, t.clock.at);
    let cursor: { start: string; id: number } | null = null;
    const seen: number[] = [];
    for (const size of [10, 2, 20]) {
      const rows = store.customerBookings.pastPage(customer, lang, cut, cursor, size + 1);
      const page = rows.slice(0, size);
      const next = rows.length > size ? page[page.length - 1].id : null;
      const json = store.customerBookings.pastPageJson(customer, lang, cut, cursor, size);
      expect(json.list).toBe(JSON.stringify(page.map((row) => pastListRecord(row, lang))));
      expect(json.next).toBe(next);
      seen.push(...page.map((row) => row.id));
      if (next === null) break;
      const last = page[page.length - 1];
      cursor = { start: last.start_datetime, id: last.id };
    }
    // 14 past bookings, one cancelled: 10, then 2, then the last one.
    expect(seen).toHaveLength(13);
  });

  it('sends the upcoming bookings and the first page as the reply, with the JSON type', async () => {
    fixture();
    const token = await t.signIn();
    const res = await t.app.inject({ method: 'POST', url: '/api/getUserAppointments', headers: { authorization: `Bearer ${token}`, 'x-language': 'el' }, payload: {} });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const store = t.app.store;
    const customer = customerId(t.db);
    const cut = nowStamp(store, t.clock.at);
    const future = store.customerBookings.upcoming(customer, 'el', cut).map((row) => upcomingListRecord(row, 'el', t.clock.at));
    const past = store.customerBookings.pastPage(customer, 'el', cut, null, 10).map((row) => pastListRecord(row, 'el'));
    expect(res.body).toBe(JSON.stringify({ status: 'success', data: { future, past, past_next: past[9].id } }));
  });

  it.each(LANGS)('gives a diary day the builder’s records, photos signed alike (%s)', (lang) => {
    fixture();
    t.db.exec(`UPDATE appointments SET staff_complete = 1, staff_notes = 'Τόνος 7/1 "ζεστός"' WHERE start_datetime = '2030-03-05 14:00:00';
      INSERT INTO appointment_marks (appointment_id, imagespublic, extraproducts, booknextapp)
        SELECT id, 1, 0, 1 FROM appointments WHERE start_datetime = '2030-03-05 16:00:00'`);
    // Customers whose names need no trimming, one with no last name.
    for (const [email, first, last, start] of [
      ['admin@example.com', 'Anna', 'Λάμπρου', '2030-03-05 12:00:00'],
      ['staff@example.com', 'Solo', '', '2030-03-05 15:00:00'],
    ]) {
      const user = customerId(t.db, email);
      t.db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(first, last, user);
      t.db.prepare('UPDATE appointments SET customer_id = ? WHERE start_datetime = ?').run(user, start);
    }
    const store = t.app.store;
    const now = () => t.clock.at;
    const origin = 'http://salon.test:8100';
    const currency = store.settings.currencySign();
    const built = JSON.stringify(store.diary.day(NIKOS, '2030-03-05', lang).map((row) => diaryRecord(row, origin, currency, photoAddresses(store, now))));
    expect(JSON.parse(built).length).toBeGreaterThan(5);
    expect(built).toContain('/site/assets/images/photos/a.jpg?exp=');
    const json = store.diary.dayJson(NIKOS, '2030-03-05', lang, { origin, currency, photo: photoSigner(store, now)(origin), minute: t.clock.at.getTime() });
    expect(json).toBe(built);
  });

  it('answers an empty day and an empty history with empty lists', () => {
    const store = t.app.store;
    const customer = customerId(t.db);
    expect(store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:00:00', t.clock.at.getTime())).toBe('[]');
    expect(store.customerBookings.pastPageJson(customer, 'en', '2030-03-04 08:00:00', null, 10)).toEqual({ list: '[]', next: null });
    expect(store.diary.dayJson(NIKOS, '2030-03-05', 'en', { origin: '', currency: '', photo: () => 'x', minute: 0 })).toBe('[]');
  });
});
