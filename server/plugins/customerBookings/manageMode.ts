/**
 * The manage mode of the booking form's cascade: the dates and times the customer's own visit
 * could move to. The bookings plugin answers `bookServicesDates` and `bookServicesTimes`; in
 * manage mode it hands the request to `app.manageMode`, decorated here, so neither plugin
 * imports the other.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Static } from 'typebox';
import type { SingleBody } from '../../schemas/cascade.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { ApiError, refusal, type ErrorReply } from '../../lib/errors.js';
import { langOf } from '../../lib/language.js';
import { msg } from '../../lib/messages.js';
import { parseDate } from '../../lib/wallclock.js';
import { changeableVisit, moveDates, moveTimes } from '../../services/customerBookings.js';

export interface ManageMode {
  /** `bookServicesDates` in manage mode: the days the visit of `appointment_id` could not move to. */
  dates(request: FastifyRequest, at: Date): Promise<{ status: 'success'; unavailable_dates: string[] } | ErrorReply>;
  /** `bookServicesTimes` in manage mode: the start times of that visit on `selected_date`. */
  times(request: FastifyRequest, at: Date): Promise<{ status: 'success'; available_hours: string[] } | ErrorReply>;
}

declare module 'fastify' {
  interface FastifyInstance {
    manageMode: ManageMode;
  }
}

/** What a manage-mode request of the cascade names. */
type ManageBody = Static<typeof SingleBody>;

/** The customer of a manage-mode request: its token is required. */
async function manager(app: FastifyInstance, request: FastifyRequest) {
  const user = await app.customerFromRequest(request);
  if (!user) throw new ApiError(401, msg('signInRequired', langOf(request)));
  return user;
}

/** `bookServicesDates` in manage mode: the days the visit of `appointment_id` could not move to. */
async function datesReply(app: FastifyInstance, request: FastifyRequest, at: Date) {
  const lang = langOf(request);
  const body = request.body as ManageBody;
  const owned = await changeableVisit(app.store, (await manager(app, request)).id, body.appointment_id, at, lang);
  if (!owned.ok) return owned.reply;
  return { status: 'success' as const, unavailable_dates: await moveDates(app.store, owned, at) };
}

/** `bookServicesTimes` in manage mode: the start times of that visit on `selected_date`. */
async function timesReply(app: FastifyInstance, request: FastifyRequest, at: Date) {
  const lang = langOf(request);
  const body = request.body as ManageBody;
  const user = await manager(app, request);
  // The date is checked before anything is read.
  const date = typeof body.selected_date === 'string' ? parseDate(body.selected_date.trim()) : null;
  if (!date) return refusal(bookingText('chooseDate', lang));
  const owned = await changeableVisit(app.store, user.id, body.appointment_id, at, lang);
  if (!owned.ok) return owned.reply;
  return { status: 'success' as const, available_hours: await moveTimes(app.store, owned, at, date) };
}

const manageMode: FastifyPluginAsync = async (app) => {
  app.decorate('manageMode', {
    dates: (request, at) => datesReply(app, request, at),
    times: (request, at) => timesReply(app, request, at),
  } satisfies ManageMode);
};

export default fp(manageMode, { name: 'manageMode', dependencies: ['store', 'account'], fastify: '5.x' });
