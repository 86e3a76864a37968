/** Job adverts by site, and the applications the salon receives for them. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

export interface JobAdRow {
  id: number;
  title: string;
  type: string;
  description: string;
  hours_week: string;
  wage_hour: string;
  ad_end: string;
}

export interface JobAdSetup {
  site_id: number;
  title_en: string;
  title_el: string;
  type_en: string;
  type_el: string;
  description_en: string;
  description_el: string;
  hours_week: string;
  wage_hour: string;
  ad_end: string;
}

export interface ApplicationInput {
  job_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  message: string;
  cv_name: string | null;
  cv: Buffer | null;
  user_id: number | null;
  request_key: string | null;
  /** SHA-256 of the request without its key, beside the key; null without one. */
  request_hash: string | null;
  created_at: string;
}

/** What a request key was first sent with: who sent it and the fingerprint of its request. */
export interface KeyedApplication {
  id: number;
  user_id: number | null;
  request_hash: string | null;
}

export interface ApplicationRow extends Omit<ApplicationInput, 'cv'> {
  id: number;
  cv: Buffer | null;
}

export interface JobsStore {
  /** Up to `limit` active adverts of the site after the advert `after` (0: from the start), by id. */
  page(siteId: number, after: number, limit: number, lang: Lang): JobAdRow[];
  /** One active advert, or null. */
  one(id: number, lang: Lang): JobAdRow | null;
  /** A new advert; its id. */
  addAd(ad: JobAdSetup): number;
  /** The application made with this request key, or null. */
  applicationByKey(key: string): KeyedApplication | null;
  /** Stores an application with its CV in one row: all of it or nothing. Its id. */
  addApplication(application: ApplicationInput): number;
  /** An application as stored (tests and the salon's own tools). */
  application(id: number): ApplicationRow | null;
}

export function jobsStore(db: DB): JobsStore {
  const columns = (lang: Lang) =>
    `id, ${localized('title', lang)} AS title, ${localized('type', lang)} AS type,
     ${localized('description', lang)} AS description, hours_week, wage_hour, ad_end`;
  const page = perLang(db, (lang) =>
    db.prepare<{ site: number; after: number; limit: number }, JobAdRow>(
      `SELECT ${columns(lang)} FROM job_ads
       WHERE active = 1 AND site_id = @site AND id > @after ORDER BY id LIMIT @limit`,
    ),
  );
  const one = perLang(db, (lang) =>
    db.prepare<[number], JobAdRow>(`SELECT ${columns(lang)} FROM job_ads WHERE active = 1 AND id = ?`),
  );
  const addAd = db.prepare<[JobAdSetup]>(`INSERT INTO job_ads
    (site_id, title_en, title_el, type_en, type_el, description_en, description_el, hours_week, wage_hour, ad_end)
    VALUES (@site_id, @title_en, @title_el, @type_en, @type_el, @description_en, @description_el, @hours_week, @wage_hour, @ad_end)`);
  const byKey = db.prepare<[string], KeyedApplication>('SELECT id, user_id, request_hash FROM job_applications WHERE request_key = ?');
  const addApplication = db.prepare<[ApplicationInput]>(`INSERT INTO job_applications
    (job_id, first_name, last_name, email, phone, message, cv_name, cv, user_id, request_key, request_hash, created_at)
    VALUES (@job_id, @first_name, @last_name, @email, @phone, @message, @cv_name, @cv, @user_id, @request_key, @request_hash, @created_at)`);
  const application = db.prepare<[number], ApplicationRow>('SELECT * FROM job_applications WHERE id = ?');
  return {
    page: (siteId, after, limit, lang) => page(lang).all({ site: siteId, after, limit }),
    one: (id, lang) => one(lang).get(id) ?? null,
    addAd: (ad) => Number(addAd.run(ad).lastInsertRowid),
    applicationByKey: (key) => byKey.get(key) ?? null,
    addApplication: (a) => Number(addApplication.run(a).lastInsertRowid),
    application: (id) => application.get(id) ?? null,
  };
}
