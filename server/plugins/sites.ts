/**
 * The salon's sites: `GetLocations` for the site selectors, and `getSalonInfo` for the contact
 * and about screens (each shown site's address, phone, e-mail and opening hours, today's
 * included, and the salon's own words about itself).
 */
import type { FastifyPluginAsync } from 'fastify';
import { anyObject } from '../schemas/common.js';
import { dataReplySchema } from '../lib/errors.js';
import { langOf } from '../lib/language.js';
import { joined, openOn, type Span } from '../lib/openingHours.js';
import { addDays, wallClock } from '../lib/wallclock.js';
import { ABOUT_SETTING } from '../store/sites.js';

/**
 * Fastify writes the reply by this schema and drops properties it doesn't list, so a new column
 * must be added here to reach the client.
 */
const siteRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    site_name: { type: 'string' },
    display: { type: 'integer' },
    appointments_enabled: { type: 'integer' },
  },
} as const;

const spanSchema = { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } } } as const;

const contactSiteSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    site_name: { type: 'string' },
    address: { type: 'string' },
    phone: { type: 'string' },
    email: { type: 'string' },
    hours: {
      type: 'array',
      items: { type: 'object', properties: { weekday: { type: 'integer' }, from: { type: 'string' }, to: { type: 'string' } } },
    },
    today: { type: 'array', items: spanSchema },
  },
} as const;

/**
 * Tests pass a fixed clock here; without one the route reads the real time on each request.
 */
export interface SitesOptions {
  now?: () => Date;
}

const sites: FastifyPluginAsync<SitesOptions> = async (app, opts) => {
  const now = opts.now ?? (() => new Date());

  app.post(
    '/GetLocations',
    {
      schema: {
        body: anyObject,
        response: dataReplySchema({ locations: { type: 'array', items: siteRecordSchema } }),
      },
    },
    async (request) => ({
      status: 'success',
      data: { locations: await app.store.sites.list(langOf(request)) },
    }),
  );

  app.post(
    '/getSalonInfo',
    {
      schema: {
        body: anyObject,
        response: dataReplySchema({
          about: { type: 'string' },
          weekday: { type: 'integer' },
          sites: { type: 'array', items: contactSiteSchema },
        }),
      },
    },
    async (request) => {
      const { store } = app;
      const lang = langOf(request);
      // The date is the salon's, not the server's: at 23:00 UTC on 24 December it is already the
      // 25th in Athens. The `||` also covers a time zone stored as an empty string, which the
      // default of `get` need not catch.
      const today = wallClock(now(), (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens').date;
      // Reading the date as UTC midnight and asking for the UTC day keeps the server's own zone
      // out of it: 2026-12-24 gives 4.
      const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
      // The reads don't depend on each other, so they run together; if one fails, the whole
      // request fails. The closures are asked for from today's midnight to the next.
      const [shifts, closures, contacts, about, aboutEnglish] = await Promise.all([
        store.sites.shifts(),
        store.sites.closures(`${today} 00:00:00`, `${addDays(today, 1)} 00:00:00`),
        store.sites.contacts(lang),
        store.settings.get(ABOUT_SETTING[lang], ''),
        store.settings.get(ABOUT_SETTING.en, ''),
      ]);
      return {
        status: 'success',
        data: {
          about: about || aboutEnglish,
          weekday,
          sites: contacts.map((site) => {
            // The contacts decide which sites appear; a site without shifts stays in the reply
            // with empty hours.
            const own = shifts.filter((s) => s.site_id === site.id);
            // Shifts of different staff overlap, so they are joined into opening spans:
            // 09:00–17:00 and 10:00–19:00 become 09:00–19:00.
            const onDay = (day: number): Span[] => joined(own.filter((s) => s.weekday === day).map((s) => ({ from: s.start_time, to: s.end_time })));
            // Sunday comes first. A day without shifts adds no entry, and a day with several spans
            // adds one for each, all with the same weekday.
            const hours = [0, 1, 2, 3, 4, 5, 6].flatMap((day) => onDay(day).map((span) => ({ weekday: day, ...span })));
            const closed = closures.filter((c) => c.site_id === null || c.site_id === site.id);
            // `today` starts from the same joined spans as `hours`, so the two differ only by what
            // `openOn` takes away for the date and the closures.
            return { ...site, hours, today: openOn(today, onDay(weekday), closed) };
          }),
        },
      };
    },
  );
};

export default sites;
