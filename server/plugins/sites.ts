import type { FastifyPluginAsync } from 'fastify';
import type { DB } from '../db.js';
import { dataReplySchema } from '../lib/errors.js';
import { langOf, localized, type Lang } from '../lib/language.js';

export interface SiteRecord {
  id: number;
  site_name: string;
  display: number;
  appointments_enabled: number;
}

/**
 * Every site, in the salon's order. The first one is the default site. Sites with
 * `display` or `appointments_enabled` 0 are listed too: the booking screen shows them
 * but does not let the customer choose them.
 */
export function listSites(db: DB, lang: Lang): SiteRecord[] {
  return db
    .prepare<[], SiteRecord>(
      `SELECT id, ${localized('name', lang)} AS site_name, display, appointments_enabled
       FROM sites ORDER BY sort_order, id`,
    )
    .all();
}

/**
 * Site id named by a request's `loc_id`: a number or its decimal text. The empty text
 * (and 0, which no site has) means the app has not chosen a site yet; it gets the first
 * site, the one the app itself will choose once its sites reply arrives. A list request
 * sent before that reply is therefore answered for the right site. Returns null when no
 * site exists at all.
 */
export function resolveSiteId(db: DB, locId: number | string): number | null {
  const id = typeof locId === 'number' ? locId : locId.trim() === '' ? 0 : Number(locId);
  if (id > 0) return id;
  const first = db.prepare<[], { id: number }>('SELECT id FROM sites ORDER BY sort_order, id LIMIT 1').get();
  return first?.id ?? null;
}

/** Body schema of a `loc_id`: a whole number, or its decimal text, or the empty text. */
export const locIdSchema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^\\s*[0-9]{0,9}\\s*$' },
  ],
} as const;

const siteRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    site_name: { type: 'string' },
    display: { type: 'integer' },
    appointments_enabled: { type: 'integer' },
  },
} as const;

const sites: FastifyPluginAsync = async (app) => {
  app.post(
    '/GetLocations',
    {
      schema: {
        body: { type: 'object' },
        response: dataReplySchema({ locations: { type: 'array', items: siteRecordSchema } }),
      },
    },
    async (request) => ({
      status: 'success',
      data: { locations: listSites(app.db, langOf(request)) },
    }),
  );
};

export default sites;
