/** The staff diary: a staff member's appointments of a day, their photos, notes and marks. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { addDays } from '../lib/wallclock.js';
import { perLang, type ReadMemo } from './sql.js';
import { amountSql, sqlText } from './jsonText.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';

export type PhotoBox = 'before' | 'after';

/** One appointment of the diary, as read for the reply. */
export interface DiaryRow {
  id: number;
  first_name: string;
  last_name: string;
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
  /** A stored photo's signed full address. */
  photo: (stored: string) => string;
  /**
   * The minute of the reply (milliseconds since 1970 at its start), in which the photos'
   * addresses are signed: the day's text is kept for that minute, until the next write.
   */
  minute: number;
}

export interface DiaryStore {
  /** The staff member's appointments starting on the wall-clock date, cancelled ones too, by start. */
  day(staffId: number, date: string, lang: Lang): DiaryRow[];
  /**
   * The same day as the diary's records (the plugin's `record`), as one JSON array text written by
   * SQLite; kept until the next write of the database, within the view's minute.
   */
  dayJson(staffId: number, date: string, lang: Lang, view: DiaryView): string;
  /** One appointment of the staff member, cancelled or not; null when it is not theirs. */
  one(staffId: number, appointmentId: number, lang: Lang): DiaryRow | null;
  /** The appointment, whoever's it is; null when there is none. */
  target(appointmentId: number): DiaryTarget | null;
  /** Makes `path` the appointment's photo of the box; gives back the photo it replaces. */
  setPhoto(appointmentId: number, box: PhotoBox, path: string): string | null;
  /**
   * The staff member's notes and marks of the appointment. With a `version`, only while the
   * record still has it: false (nothing written) when it was written since.
   */
  saveRecord(appointmentId: number, staffNotes: string, marks: DiaryMarks, version?: number): boolean;
}

export function diaryStore(db: DB, kept: ReadMemo): DiaryStore {
  const columns = (lang: Lang) => `SELECT a.id, u.first_name, u.last_name, u.full_name, u.image AS customer_image,
         ${localized('name', lang, 'sv')} AS service, ${localized('name', lang, 'st')} AS site,
         a.start_datetime, a.end_datetime, a.price_cents, a.notes, a.staff_notes, a.staff_complete,
         a.cancelled_at IS NOT NULL AS cancelled, a.before_image, a.after_image,
         COALESCE(m.imagespublic, 0) AS imagespublic, COALESCE(m.extraproducts, 0) AS extraproducts,
         COALESCE(m.booknextapp, 0) AS booknextapp, COALESCE(a.updated_at, 0) AS updated_at
       FROM appointments a
       JOIN users u ON u.id = a.customer_id
       JOIN services sv ON sv.id = a.service_id
       JOIN sites st ON st.id = a.site_id
       LEFT JOIN appointment_marks m ON m.appointment_id = a.id`;
  const day = perLang(db, (lang) =>
    db.prepare<[number, string, string], DiaryRow>(
      `${columns(lang)}
       WHERE a.staff_id = ? AND a.start_datetime >= ? AND a.start_datetime < ?
       ORDER BY a.start_datetime, a.id`,
    ),
  );
  // The records of a day written by SQLite, field for field as the plugin's `record` shapes them
  // (the reply schema's order of keys), from the rows `day` reads, in the order of their subquery
  // (the index's, no sort). A photo's address is signed in JavaScript, called from
  // the query through `diary_photo` for the rows that have one.
  let signPhoto: ((stored: string) => string) | null = null;
  db.function('diary_photo', { deterministic: false }, (stored: unknown) => (signPhoto ? signPhoto(String(stored)) : ''));
  const photoSql = (column: string) => `CASE WHEN ${column} IS NULL OR ${column} = '' THEN '' ELSE diary_photo(${column}) END`;
  const dayJson = perLang(db, (lang) =>
    db
      .prepare<{ staff: number; from: string; to: string; origin: string; currency: string }, string>(
        `SELECT json_group_array(json_object('appid', id,
                  'customerName', full_name,
                  'customerImage', @origin || ${sqlText(IMAGE_URLS.uploads)} || COALESCE(NULLIF(customer_image, ''), ${sqlText(NO_IMAGE)}),
                  'service', service, 'time', substr(start_datetime, 12, 5) || ' - ' || substr(end_datetime, 12, 5),
                  'location', site, 'price', @currency || ${amountSql('price_cents')},
                  'app_notes', notes, 'staff_notes', staff_notes,
                  'staffComplete', CASE WHEN staff_complete = 1 THEN 'yes' ELSE 'no' END,
                  'deleted', CASE WHEN cancelled THEN 1 ELSE 0 END,
                  'before_image', ${photoSql('before_image')}, 'after_image', ${photoSql('after_image')},
                  'imagespublic', imagespublic, 'extraproducts', extraproducts, 'booknextapp', booknextapp,
                  'updated_at', updated_at))
         FROM (${columns(lang)}
               WHERE a.staff_id = @staff AND a.start_datetime >= @from AND a.start_datetime < @to
               ORDER BY a.start_datetime, a.id)`,
      )
      .pluck(),
  );
  const one = perLang(db, (lang) => db.prepare<[number, number], DiaryRow>(`${columns(lang)} WHERE a.staff_id = ? AND a.id = ?`));
  const target = db.prepare<[number], DiaryTarget>(
    'SELECT id, staff_id, cancelled_at IS NOT NULL AS cancelled, COALESCE(updated_at, 0) AS updated_at FROM appointments WHERE id = ?',
  );
  // Column names are picked from this table by the box, never taken from a request.
  const photoOf = {
    before: db.prepare<[number], string | null>('SELECT before_image FROM appointments WHERE id = ?').pluck(),
    after: db.prepare<[number], string | null>('SELECT after_image FROM appointments WHERE id = ?').pluck(),
  };
  const setPhotoOf = {
    before: db.prepare<[string, number]>('UPDATE appointments SET before_image = ? WHERE id = ?'),
    after: db.prepare<[string, number]>('UPDATE appointments SET after_image = ? WHERE id = ?'),
  };
  const setNotes = db.prepare<[string, number]>('UPDATE appointments SET staff_notes = ? WHERE id = ?');
  const setMarks = db.prepare(
    `INSERT INTO appointment_marks (appointment_id, imagespublic, extraproducts, booknextapp)
     VALUES (@id, @imagespublic, @extraproducts, @booknextapp)
     ON CONFLICT (appointment_id) DO UPDATE SET imagespublic = excluded.imagespublic,
       extraproducts = excluded.extraproducts, booknextapp = excluded.booknextapp, updated_at = datetime('now')`,
  );

  const setPhoto = db.transaction((appointmentId: number, box: PhotoBox, path: string) => {
    const previous = photoOf[box].get(appointmentId) ?? null;
    setPhotoOf[box].run(path, appointmentId);
    return previous;
  });
  const saveRecord = db.transaction((appointmentId: number, staffNotes: string, marks: DiaryMarks, version?: number) => {
    if (version !== undefined && target.get(appointmentId)?.updated_at !== version) return false;
    setNotes.run(staffNotes, appointmentId);
    setMarks.run({ id: appointmentId, ...marks });
    return true;
  });

  return {
    day: (staffId, date, lang) => day(lang).all(staffId, `${date} 00:00:00`, `${addDays(date, 1)} 00:00:00`),
    dayJson: (staffId, date, lang, view) =>
      kept(`diary ${staffId} ${date} ${lang} ${view.minute} ${view.origin} ${view.currency}`, () => {
        signPhoto = view.photo;
        try {
          return dayJson(lang).get({ staff: staffId, from: `${date} 00:00:00`, to: `${addDays(date, 1)} 00:00:00`, origin: view.origin, currency: view.currency })!;
        } finally {
          signPhoto = null;
        }
      }),
    one: (staffId, appointmentId, lang) => one(lang).get(staffId, appointmentId) ?? null,
    target: (appointmentId) => target.get(appointmentId) ?? null,
    setPhoto: (appointmentId, box, path) => setPhoto.immediate(appointmentId, box, path),
    saveRecord: (appointmentId, staffNotes, marks, version) => saveRecord.immediate(appointmentId, staffNotes, marks, version),
  };
}
