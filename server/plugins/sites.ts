import type { FastifyPluginAsync } from 'fastify';
import { dataReplySchema } from '../lib/errors.js';
import { langOf } from '../lib/language.js';
import type { Store } from '../store/index.js';

/**
 * Site id named by a request's `loc_id`: a number or its decimal text. The empty text
 * (and 0, which no site has) means the app has not chosen a site yet; it gets the first
 * site, the one the app itself will choose once its sites reply arrives. A list request
 * sent before that reply is therefore answered for the right site. Returns null when no
 * site exists at all.
 */
export function resolveSiteId(store: Store, locId: number | string): number | null {
  const id = typeof locId === 'number' ? locId : locId.trim() === '' ? 0 : Number(locId);
  return id > 0 ? id : store.sites.firstId();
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
      data: { locations: app.store.sites.list(langOf(request)) },
    }),
  );
};

export default sites;
