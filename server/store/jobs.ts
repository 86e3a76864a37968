/** Job adverts by site, and the applications the salon receives for them. */
import type { Lang } from '../lib/language.js';
import type { Selectable } from 'kysely';
import { tr, type StoreContext } from './sql.js';
import type { JobApplicationsTable } from './tables.js';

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

/** An application as it is written: every column but its id. */
export type ApplicationInput = Omit<Selectable<JobApplicationsTable>, 'id'>;

/** What a request key was first sent with: who sent it and the fingerprint of its request. */
export interface KeyedApplication {
  id: number;
  user_id: number | null;
  request_hash: string | null;
}

export type ApplicationRow = Selectable<JobApplicationsTable>;

export interface JobsStore {
  /** Up to `limit` active adverts of the site after the advert `after` (0: from the start), by id. */
  page(siteId: number, after: number, limit: number, lang: Lang): Promise<JobAdRow[]>;
  /** One active advert, or null. */
  one(id: number, lang: Lang): Promise<JobAdRow | null>;
  /** A new advert; its id. */
  addAd(ad: JobAdSetup): Promise<number>;
  /** The application made with this request key, or null. */
  applicationByKey(key: string): Promise<KeyedApplication | null>;
  /** Stores an application with its CV in one row: all of it or nothing. Its id. */
  addApplication(application: ApplicationInput): Promise<number>;
  /** An application as stored (tests and the salon's own tools). */
  application(id: number): Promise<ApplicationRow | null>;
}

export function jobsStore({ q }: StoreContext): JobsStore {
  const columns = (lang: Lang) => [
    'id',
    tr('title', lang).as('title'),
    tr('type', lang).as('type'),
    tr('description', lang).as('description'),
    'hours_week',
    'wage_hour',
    'ad_end',
  ] as const;
  return {
    page: (siteId, after, limit, lang) =>
      q
        .selectFrom('job_ads')
        .select(columns(lang))
        .where('active', '=', 1)
        .where('site_id', '=', siteId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(limit)
        .execute(),
    one: async (id, lang) => (await q.selectFrom('job_ads').select(columns(lang)).where('active', '=', 1).where('id', '=', id).executeTakeFirst()) ?? null,
    addAd: async (ad) => (await q.insertInto('job_ads').values(ad).returning('id').executeTakeFirstOrThrow()).id,
    applicationByKey: async (key) =>
      (await q.selectFrom('job_applications').select(['id', 'user_id', 'request_hash']).where('request_key', '=', key).executeTakeFirst()) ?? null,
    addApplication: async (a) => (await q.insertInto('job_applications').values(a).returning('id').executeTakeFirstOrThrow()).id,
    async application(id) {
      const row = await q.selectFrom('job_applications').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? { ...row, cv: row.cv === null ? null : Buffer.from(row.cv) } : null;
    },
  };
}
