/** The staff diary: a staff member's appointments of a day, their photos, notes and marks. */
import { sql } from './kysely.js';
import type { RawBuilder } from 'kysely';
import type { Lang } from '../lib/language.js';
import { addDays, utcStamp } from '../lib/wallclock.js';
import { compiledOnce, first, perLang, tr, type StoreContext } from './sql.js';
import { amountSql } from './jsonText.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';

export type PhotoBox = 'before' | 'after';

/** One appointment of the diary, as read for the reply. */
export interface DiaryRow {
  id: number;
  first_name: string;
  last_name: string;
  /** First and last name, trimmed: written by the database with the name. */
  full_name: string;
  /** File under /site/assets/images/uploads/, or null. */
  customer_image: string | null;
  service: string;
  site: string;
  start_datetime: string;
  end_datetime: string;
  price_cents: number;
  notes: string;
  staff_notes: string;
  staff_complete: number;
  cancelled: number;
  before_image: string | null;
  after_image: string | null;
  imagespublic: number;
  extraproducts: number;
  booknextapp: number;
  /** The record's version (0: not written since it was booked). */
  updated_at: number;
}

/** An appointment as the diary's writes check it. */
export interface DiaryTarget {
  id: number;
  staff_id: number;
  cancelled: number;
  /** The record's version (0: not written since it was booked). */
  updated_at: number;
}

export interface DiaryMarks {
  imagespublic: 0 | 1;
  extraproducts: 0 | 1;
  booknextapp: 0 | 1;
}

/** What a diary record is written with beyond its row. */
export interface DiaryView {
  /** The request's own origin, before the pictures' paths. */
  origin: string;
  /** The currency sign before the price. */
  currency: string;
  /** The photos' signed addresses: their end (Unix seconds) and the key they are signed with. */
  photos: { exp: number; secret: Buffer };
  /**
   * The minute of the reply (milliseconds since 1970 at its start), in which the photos'
   * addresses are signed: the day's text is kept for that minute, until the next write.
   */
  minute: number;
}

export interface DiaryStore {
  /** The staff member's appointments starting on the wall-clock date, cancelled ones too, by start. */
  day(staffId: number, date: string, lang: Lang): Promise<DiaryRow[]>;
  /**
   * The same day as the diary's records (the plugin's `record`), as one JSON array text written by
   * the database; kept until the next write of the database, within the view's minute.
   */
  dayJson(staffId: number, date: string, lang: Lang, view: DiaryView): Promise<string>;
  /** One appointment of the staff member, cancelled or not; null when it is not theirs. */
  one(staffId: number, appointmentId: number, lang: Lang): Promise<DiaryRow | null>;
  /** The appointment, whoever's it is; null when there is none. */
  target(appointmentId: number): Promise<DiaryTarget | null>;
  /** The appointment's photo of the box, or null. */
  photo(appointmentId: number, box: PhotoBox): Promise<string | null>;
  /** Makes `path` the appointment's photo of the box. */
  setPhoto(appointmentId: number, box: PhotoBox, path: string): Promise<void>;
  /** The staff member's notes and marks of the appointment (inside a transaction: two writes). */
  saveRecord(appointmentId: number, staffNotes: string, marks: DiaryMarks): Promise<void>;
}

export function diaryStore(ctx: StoreContext): DiaryStore {
  const { q, engine } = ctx;
  const e = engine.sql;
  const columns = (lang: Lang) => sql`SELECT a.id, u.first_name, u.last_name, u.full_name, u.image AS customer_image,
         ${tr('name', lang, 'sv')} AS service, ${tr('name', lang, 'st')} AS site,
         a.start_datetime, a.end_datetime, a.price_cents, a.notes, a.staff_notes, a.staff_complete,
         CASE WHEN a.cancelled_at IS NOT NULL THEN 1 ELSE 0 END AS cancelled, a.before_image, a.after_image,
         COALESCE(m.imagespublic, 0) AS imagespublic, COALESCE(m.extraproducts, 0) AS extraproducts,
         COALESCE(m.booknextapp, 0) AS booknextapp, COALESCE(a.updated_at, 0) AS updated_at
       FROM appointments a
       JOIN users u ON u.id = a.customer_id
       JOIN services sv ON sv.id = a.service_id
       JOIN sites st ON st.id = a.site_id
       LEFT JOIN appointment_marks m ON m.appointment_id = a.id`;
  // The values are numbers and texts, or the slots of the query compiled once.
  const dayRows = (staffId: unknown, from: unknown, to: unknown, lang: Lang) => sql`${columns(lang)}
       WHERE a.staff_id = ${staffId} AND a.start_datetime >= ${from} AND a.start_datetime < ${to}
       ORDER BY a.start_datetime, a.id`;
  const dayOf = (date: string) => ({ from: `${date} 00:00:00`, to: `${addDays(date, 1)} 00:00:00` });
  // The records of a day written by the database, field for field as the plugin's `record` shapes
  // them (the reply schema's order of keys), from the rows `day` reads, in the order of their
  // subquery (the index's, no sort). A photo's address is signed inside the query.
  type DaySlots = { staff: number; from: string; to: string; origin: string; currency: string; exp: number; secret: Buffer };
  const dayJson = perLang((lang) =>
    compiledOnce<DaySlots, { list: string }>((slot) => {
      const origin = slot('origin');
      const photo = (column: string): RawBuilder<unknown> =>
        sql`CASE WHEN ${sql.ref(column)} IS NULL OR ${sql.ref(column)} = '' THEN '' ELSE ${e.signedPhoto(sql.ref(column), origin, slot('exp'), slot('secret'))} END`;
    const fields: [string, RawBuilder<unknown>][] = [
      ['appid', sql`id`],
      ['customerName', sql`full_name`],
      ['customerImage', sql`${origin} || ${sql.lit(IMAGE_URLS.uploads)} || COALESCE(NULLIF(customer_image, ''), ${sql.lit(NO_IMAGE)})`],
      ['service', sql`service`],
      ['time', sql`substr(start_datetime, 12, 5) || ' - ' || substr(end_datetime, 12, 5)`],
      ['location', sql`site`],
      ['price', sql`${slot('currency')} || ${amountSql(e, sql`price_cents`)}`],
      ['app_notes', sql`notes`],
      ['staff_notes', sql`staff_notes`],
      ['staffComplete', sql`CASE WHEN staff_complete = 1 THEN 'yes' ELSE 'no' END`],
      ['deleted', sql`cancelled`],
      ['before_image', photo('before_image')],
      ['after_image', photo('after_image')],
      ['imagespublic', sql`imagespublic`],
      ['extraproducts', sql`extraproducts`],
      ['booknextapp', sql`booknextapp`],
      ['updated_at', sql`updated_at`],
    ];
      return sql<{ list: string }>`SELECT (${e.jsonArray(fields, dayRows(slot('staff'), slot('from'), slot('to'), lang))}) AS list`;
    }),
  );
  const column = { before: 'before_image', after: 'after_image' } as const;

  return {
    day: async (staffId, date, lang) => {
      const { from, to } = dayOf(date);
      return (await sql<DiaryRow>`${dayRows(staffId, from, to, lang)}`.execute(q)).rows;
    },
    dayJson: (staffId, date, lang, view) =>
      ctx.lists(`diary ${staffId} ${date} ${lang} ${view.minute} ${view.origin} ${view.currency}`, async () =>
        (
          await dayJson(lang)(ctx, {
            staff: staffId,
            ...dayOf(date),
            origin: view.origin,
            currency: view.currency,
            exp: view.photos.exp,
            secret: view.photos.secret,
          })
        )[0].list,
      ),
    one: async (staffId, appointmentId, lang) =>
      first((await sql<DiaryRow>`${columns(lang)} WHERE a.staff_id = ${staffId} AND a.id = ${appointmentId}`.execute(q)).rows),
    target: async (appointmentId) =>
      first(
        (
          await sql<DiaryTarget>`SELECT id, staff_id, CASE WHEN cancelled_at IS NOT NULL THEN 1 ELSE 0 END AS cancelled,
            COALESCE(updated_at, 0) AS updated_at FROM appointments WHERE id = ${appointmentId}`.execute(q)
        ).rows,
      ),
    // Column names are picked from this table by the box, never taken from a request.
    photo: async (appointmentId, box) =>
      (await q.selectFrom('appointments').select(`${column[box]} as photo`).where('id', '=', appointmentId).executeTakeFirst())?.photo ?? null,
    async setPhoto(appointmentId, box, path) {
      await q.updateTable('appointments').set({ [column[box]]: path }).where('id', '=', appointmentId).execute();
    },
    async saveRecord(appointmentId, staffNotes, marks) {
      ctx.requireTransaction('diary.saveRecord');
      await q.updateTable('appointments').set({ staff_notes: staffNotes }).where('id', '=', appointmentId).execute();
      await q
        .insertInto('appointment_marks')
        .values({ appointment_id: appointmentId, ...marks })
        .onConflict((c) =>
          c.column('appointment_id').doUpdateSet((eb) => ({
            imagespublic: eb.ref('excluded.imagespublic'),
            extraproducts: eb.ref('excluded.extraproducts'),
            booknextapp: eb.ref('excluded.booknextapp'),
            updated_at: utcStamp(new Date()),
          })),
        )
        .execute();
    },
  };
}
