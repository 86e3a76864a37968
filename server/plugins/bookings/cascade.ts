/**
 * The booking screen's cascade: bookable services, the staff of a service, the unavailable
 * dates and the free times of a visit (one service, or several for one visit).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  assignStaff,
  firstFreeStart,
  freeTimes,
  inWindow,
  unavailableDates,
  type Visit,
  type VisitMode,
  type VisitRow,
} from '../../schedule/schedule.js';
import { quoteVisit, servicePrice } from '../../schedule/quote.js';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf } from '../../lib/language.js';
import { formatAmount } from '../../lib/money.js';
import { parseDate } from '../../lib/wallclock.js';
import { categoriesAtSite, servicesAtSite } from '../../services/catalogue.js';
import { staffImagePath } from '../../lib/paths.js';
import { listReplySchema, serviceRecordSchema, siteBodySchema } from '../../schemas/catalogue.js';
import { Type, type Static } from 'typebox';
import { MultiBody, SingleBody } from '../../schemas/cascade.js';
import { idSchema, locIdSchema, type NumberedMembers } from '../../schemas/common.js';
import { bookingSite, visitMode, visitRow, visitRows } from '../../services/bookings/request.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { rulesOf, visitDays } from '../../services/bookings/visits.js';
import { answers, visitKey } from './answers.js';

/**
 * Prices and amounts are declared as text because they leave the handlers already formatted, as in
 * 18.00; ids and counts are integers.
 */
const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
/**
 * Used for available_hours as well as unavailable_dates, so a date format added to the items would
 * be wrong for the times.
 */
const dateList = { type: 'array', items: str } as const;

/**
 * The service may be absent as far as the schema goes; the decision is left to visitRow, whose
 * problems go back as a refusal the app can show.
 */
const StaffBody = Type.Object({ loc_id: locIdSchema, service_id: Type.Optional(idSchema) });

/**
 * These types share their names with the imported schemas: in a type position the name means the
 * request's shape, in a route's schema option it means the schema itself.
 */
type SingleBody = Static<typeof SingleBody>;
type MultiBody = Static<typeof MultiBody> & NumberedMembers;
type CascadeBody = SingleBody | MultiBody;

/**
 * Both parts are needed: the flag must be exactly true and an appointment must be named. With
 * manage_mode false, or true without an appointment_id, the request takes the ordinary path.
 */
const managing = (body: CascadeBody) => body.manage_mode === true && 'appointment_id' in body && body.appointment_id !== undefined;

export interface CascadeOptions {
  /**
   * Called afresh in the handlers that need the time, never stored at registration, so today and
   * the minimum notice move with the clock while the server runs.
   */
  now: () => Date;
}

/**
 * Registers the routes on the given app. The store is read right here, so it must be on the app
 * before this call, while manageMode is looked up only when a request needs it. The single and
 * multi-service routes for dates and times come from the same two handler factories, so a change
 * to either factory affects both variants.
 */
export function registerCascade(app: FastifyInstance, opts: CascadeOptions): void {
  const store = app.store;

  app.post<{ Body: Static<typeof siteBodySchema> }>(
    '/getBookableServicesList',
    {
      schema: {
        body: siteBodySchema,
        response: listReplySchema({
          services: serviceRecordSchema,
          services_cat: {
            type: 'object',
            properties: { id: int, display_cat_name: str, item_count: int, accompanied_by: { type: ['string', 'null'] } },
          },
        }),
      },
    },
    async (request) => {
      const lang = langOf(request);
      // A site that takes no online bookings offers nothing to book (the app lists it unchosen).
      const siteId = await bookingSite(store, request.body.loc_id);
      if (siteId === null) return { success: true, services: [], services_cat: [] };
      return {
        success: true,
        services: await servicesAtSite(store, siteId, lang, { bookableOnly: true }),
        services_cat: await categoriesAtSite(store, siteId, lang),
      };
    },
  );

  app.post<{ Body: Static<typeof StaffBody> }>(
    '/bookServicesStaff',
    {
      schema: {
        body: StaffBody,
        response: statusReplySchema({
          staff: {
            type: 'array',
            items: { type: 'object', properties: { id: int, display_name: str, display_image: str, price: str } },
          },
        }),
      },
    },
    async (request) => {
      const lang = langOf(request);
      const siteId = await bookingSite(store, request.body.loc_id);
      if (siteId === null) return refusal(bookingText('siteClosed', lang));
      // Asking for any staff makes the row's candidates everyone who can do the service at this
      // site, which is the list to show.
      const row = await visitRow(store, siteId, request.body.service_id, 'any', lang);
      if (!row.ok) return refusal(row.problems);
      // No date has been chosen at this step, so prices are worked out for today; the visit's
      // amounts later use the selected date and may differ, for example by a weekend price.
      const today = (await rulesOf(store, opts.now())).today;
      const tiers = await store.settings.tiersOn();
      const named = new Map((await store.catalogue.staff(siteId, lang)).map((m) => [m.id, m]));
      const staff = row.value.candidates.flatMap((member) => {
        const facts = named.get(member.id);
        // A candidate without a record in the site's staff list is left out, since there would be
        // no name or image to show. The order stays that of the candidates.
        if (!facts) return [];
        return [{
          id: member.id,
          display_name: facts.display_name,
          display_image: staffImagePath(facts.image),
          price: formatAmount(servicePrice(row.value.service, member, today, tiers)),
        }];
      });
      return { status: 'success', staff };
    },
  );

  /** The site and rows of a request, or the refusal to send. */
  const visitOf = async (body: CascadeBody, multi: boolean, lang: 'en' | 'el') => {
    // A body without `loc_id` is one in manage mode, answered before this.
    const siteId = await bookingSite(store, body.loc_id ?? '');
    if (siteId === null) return { refusal: refusal(bookingText('siteClosed', lang)) } as const;
    const rows = multi
      ? await visitRows(store, siteId, body, lang)
      : await visitRow(store, siteId, (body as SingleBody).service_id, (body as SingleBody).provider_id, lang);
    if (!rows.ok) return { refusal: refusal(rows.problems) } as const;
    // The single lookup yields one row and the multi lookup an array; wrapping the single one lets
    // all later steps work on a list.
    const list: VisitRow[] = Array.isArray(rows.value) ? rows.value : [rows.value];
    const mode: VisitMode = multi ? await visitMode(store, (body as MultiBody).multitype, list.length) : 'single';
    const visit: Visit = { rows: list, mode };
    return { siteId, visit } as const;
  };

  // Made once per registration and shared by the single and multi routes, so the key must tell
  // visits apart by site, rows, mode and rules; for times the date goes into it too.
  const dateAnswers = answers<string[]>();
  const timeAnswers = answers<{ times: string[]; staff: (number | null)[] }>();

  const datesHandler = (multi: boolean) => async (request: FastifyRequest<{ Body: CascadeBody }>) => {
    // Manage mode has to branch off before visitOf, because such a request may carry no site. The
    // multi-service routes never look at the flag.
    if (!multi && managing(request.body)) return app.manageMode.dates(request, opts.now());
    const lang = langOf(request);
    const visit = await visitOf(request.body, multi, lang);
    if ('refusal' in visit) return visit.refusal;
    const rules = await rulesOf(store, opts.now());
    // The generation is awaited as an argument, before the callback loads any days, so the number
    // handed over is never newer than the appointments the answer was built from.
    const unavailable = await dateAnswers.get(visitKey(visit.siteId, visit.visit, rules), await store.appointments.generation(), async () =>
      unavailableDates(await visitDays(store, visit.siteId, visit.visit, rules), visit.visit, rules),
    );
    return { status: 'success', unavailable_dates: unavailable };
  };

  app.post<{ Body: SingleBody }>(
    '/bookServicesDates',
    { schema: { body: SingleBody, response: statusReplySchema({ unavailable_dates: dateList }) } },
    datesHandler(false),
  );
  app.post<{ Body: MultiBody }>(
    '/bookServicesDates2',
    { schema: { body: MultiBody, response: statusReplySchema({ unavailable_dates: dateList }) } },
    datesHandler(true),
  );

  const timesHandler = (multi: boolean) => async (request: FastifyRequest<{ Body: CascadeBody }>) => {
    if (!multi && managing(request.body)) return app.manageMode.times(request, opts.now());
    const lang = langOf(request);
    const visit = await visitOf(request.body, multi, lang);
    if ('refusal' in visit) return visit.refusal;
    // Site and rows are checked first, so a request with several faults hears about those before
    // its date. A missing date and one that is no calendar day both end up as null and get the
    // same refusal.
    const date = typeof request.body.selected_date === 'string' ? parseDate(request.body.selected_date.trim()) : null;
    if (!date) return refusal(bookingText('chooseDate', lang));
    const rules = await rulesOf(store, opts.now());
    // Null stands for any staff member. This list is the fallback for pricing when no concrete
    // assignment exists.
    const asked = visit.visit.rows.map((row) => (typeof row.staff === 'number' ? row.staff : null));
    // A day outside the window has no free time: nothing is loaded for it.
    const day = !inWindow(rules, date) ? { times: [], staff: asked } : await timeAnswers.get(visitKey(visit.siteId, visit.visit, rules, date), await store.appointments.generation(), async () => {
      // Only the asked day is loaded, where the dates route has the whole window loaded.
      const days = await visitDays(store, visit.siteId, visit.visit, rules, { from: date, to: date });
      // Null on a full day. Then, or when no assignment comes back, the staff asked for stand in,
      // so a multi-service reply still carries amounts next to an empty list of times.
      const first = firstFreeStart(days, visit.visit, rules, date);
      return {
        times: freeTimes(days, visit.visit, rules, date),
        // The visit is priced with the staff members the first free time would get, as the booking will.
        staff: (first === null ? null : assignStaff(days, visit.visit, date, first)) ?? asked,
      };
    });
    const reply: Record<string, unknown> = { status: 'success', available_hours: day.times };
    if (multi) {
      // Priced outside the kept answer and with the tier setting read anew, so switching tiered
      // prices shows in the next reply even when the times are reused.
      const amounts = quoteVisit(visit.visit.rows, day.staff, date, await store.settings.tiersOn());
      reply.deposit_required = formatAmount(amounts.deposit_required);
      reply.fullamount_required = formatAmount(amounts.fullamount_required);
      reply.fullamount_optional = formatAmount(amounts.fullamount_optional);
    }
    return reply;
  };

  app.post<{ Body: SingleBody }>(
    '/bookServicesTimes',
    { schema: { body: SingleBody, response: statusReplySchema({ available_hours: dateList }) } },
    timesHandler(false),
  );
  app.post<{ Body: MultiBody }>(
    '/bookServicesTimes2',
    {
      schema: {
        body: MultiBody,
        response: statusReplySchema({
          available_hours: dateList,
          deposit_required: str,
          fullamount_required: str,
          fullamount_optional: str,
        }),
      },
    },
    timesHandler(true),
  );

}
