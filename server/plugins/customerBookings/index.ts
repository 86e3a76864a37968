/**
 * The signed-in customer's own bookings (`/api`): the lists of the bookings screen, stars and
 * a review of a past booking, moving and cancelling an upcoming visit. Every method answers
 * for the token's customer only; somebody else's booking is answered as an unknown one.
 * The dates and times a visit could move to are the cascade's methods in manage mode,
 * answered through `app.manageMode` (`manageMode.ts`).
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf, type Lang } from '../../lib/language.js';
import { parseStart } from '../../lib/wallclock.js';
import { idOf } from '../../lib/bookings/request.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { idSchema, objectOrNull } from '../../schemas/common.js';
import { originOf, photoAddresses } from '../../lib/photoLinks.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { cancelVisit, moveVisit, nowStamp } from './manage.js';
import { bookingRecord, type BookingRecord, type RecordContext } from './records.js';
import { changeNotice, depositOutcome, refundsOnCancel } from '../../lib/bookings/refunds.js';
import { customerBookingText } from './texts.js';

export interface CustomerBookingsOptions {
  /** The clock of "upcoming", "past" and the notice; tests set it. */
  now?: () => Date;
}

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const intOrNull = { type: ['integer', 'null'] } as const;

const recordSchema = {
  type: 'object',
  properties: {
    id: int,
    type: str,
    service_id: int,
    service_name: str,
    staff_id: int,
    staff_name: str,
    staff_image: str,
    loc_id: int,
    location: str,
    loc_phone: str,
    date_formatted: str,
    start_datetime: str,
    end_datetime: str,
    order_total: str,
    deposit: str,
    deposit_type: str,
    deposit_paid: str,
    deposit_orderid: intOrNull,
    deposit_minsleft: intOrNull,
    multiple_id: intOrNull,
    deleted: int,
    notes: str,
    paid: str,
    review_stars: int,
    review_comment: str,
    before_image: textOrNull,
    after_image: textOrNull,
    deposit_outcome: str,
    deposit_on_cancel: str,
    updated_at: int,
    changeable: int,
  },
} as const;

const listReply = statusReplySchema({
  data: {
    type: 'object',
    properties: { future: { type: 'array', items: recordSchema }, past: { type: 'array', items: recordSchema } },
  },
});

const visitData = {
  type: 'object',
  properties: { type: { type: 'string', enum: ['upcoming', 'past'] }, bookings: { type: 'array', items: recordSchema } },
} as const;

const visitReply = statusReplySchema({ data: visitData });

const VisitBody = Type.Object({ id: idSchema });

const ReviewBody = Type.Object({
  id: idSchema,
  review_stars: Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.String({ pattern: '^\\s*[1-5]\\s*$' })]),
  review_comment: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2000 })),
});

const MoveBody = Type.Object({
  id: idSchema,
  start_datetime: Type.String({ maxLength: 30 }),
  /** The version of booking `id` the move was chosen on; without it the move is not checked against newer writes. */
  updated_at: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
});

const CancelBody = Type.Object({ id: idSchema, multiple_id: Type.Optional(idSchema) });

const customerBookings: FastifyPluginAsync<CustomerBookingsOptions> = async (instance, opts) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const store = app.store;
  const signedIn = { preHandler: app.requireCustomer };
  const photoAddress = photoAddresses(store, now);

  /** The customer's bookings as the bookings screen lists them: upcoming earliest first, past latest first. */
  const lists = (request: FastifyRequest) => {
    const lang = langOf(request);
    const at = now();
    const cut = nowStamp(store, at);
    const future: BookingRecord[] = [];
    const past: BookingRecord[] = [];
    const rows = store.customerBookings.list(request.user!.id, lang);
    // A cancellation is judged on the visit's first active start, as `cancelVisit` judges it.
    const firstStart = new Map<number, string>();
    for (const row of rows) if (row.cancelled_at === null && !firstStart.has(row.visit_id)) firstStart.set(row.visit_id, row.start_datetime);
    const refunds = refundsOnCancel(store);
    const edge = nowStamp(store, at, changeNotice(store));
    // The customer's own photos, at addresses signed for this reply.
    const origin = originOf(request);
    const context: RecordContext = {
      photo: (stored) => (stored ? photoAddress(stored, origin) : null),
      onCancel: (row) => depositOutcome(refunds, firstStart.get(row.visit_id) ?? row.start_datetime, edge),
      // As `changeableVisit` judges a move or a cancel: on the visit's first active start.
      beforeNotice: (row) => (firstStart.get(row.visit_id) ?? row.start_datetime) >= edge,
    };
    const visitOf = new Map<number, number>();
    for (const row of rows) {
      visitOf.set(row.id, row.visit_id);
      if (row.start_datetime >= cut) future.push(bookingRecord(row, lang, at, false, context));
      // The past list holds the bookings that took place: cancelled and released ones are left out.
      else if (row.cancelled_at === null) past.push(bookingRecord(row, lang, at, true, context));
    }
    past.reverse();
    return { future, past, visitOf };
  };

  /** The upcoming bookings of the visit of booking `id`, as the list gathers them. */
  const upcomingVisit = (request: FastifyRequest, id: number | null) => {
    const { future, visitOf } = lists(request);
    const visit = id === null ? undefined : visitOf.get(id);
    return future.filter((r) => visit !== undefined && visitOf.get(r.id) === visit);
  };

  app.post(
    '/getUserAppointments',
    { ...signedIn, schema: { body: objectOrNull, response: listReply } },
    async (request) => {
      const { future, past } = lists(request);
      return { status: 'success', data: { future, past } };
    },
  );

  app.post(
    '/getUserVisit',
    { ...signedIn, schema: { body: VisitBody, response: visitReply } },
    async (request) => {
      const id = idOf(request.body.id);
      const own = lists(request).past.find((r) => r.id === id);
      if (own) return { status: 'success', data: { type: 'past' as const, bookings: [own] } };
      const bookings = upcomingVisit(request, id);
      if (!bookings.length) return refusal(customerBookingText('notFound', langOf(request)));
      return { status: 'success', data: { type: 'upcoming' as const, bookings } };
    },
  );

  /** The customer's active booking `id` that has taken place: the one kind that may be rated. */
  const ratable = (customerId: number, id: unknown, at: Date, lang: Lang) => {
    const appointmentId = idOf(id);
    const booking = appointmentId === null ? null : store.customerBookings.byId(appointmentId);
    if (!booking || booking.customer_id !== customerId) return { reply: refusal(customerBookingText('notFound', lang)) };
    if (booking.cancelled_at !== null) return { reply: refusal(customerBookingText('notActive', lang)) };
    if (booking.start_datetime >= nowStamp(store, at)) return { reply: refusal(customerBookingText('notYetPast', lang)) };
    return { booking };
  };

  app.post(
    '/reviewAppointment',
    {
      ...signedIn,
      schema: {
        body: ReviewBody,
        response: statusReplySchema({}),
      },
    },
    async (request) => {
      const lang = langOf(request);
      const stars = Number(request.body.review_stars);
      const typed = typeof request.body.review_comment === 'string' ? request.body.review_comment.trim() : '';
      const comment = typed === '' ? null : typed;
      const at = now();
      return store.immediate(() => {
        const owned = ratable(request.user!.id, request.body.id, at, lang);
        if ('reply' in owned) return owned.reply;
        const booking = owned.booking;
        if (booking.review_comment.trim() !== '') return refusal(customerBookingText('alreadyReviewed', lang));
        if (booking.review_stars !== null && booking.review_stars !== stars) return refusal(customerBookingText('alreadyRated', lang));
        if (booking.review_stars === null || comment !== null) store.customerBookings.review(booking.id, stars, comment);
        return { status: 'success' };
      });
    },
  );

  app.post(
    '/updateAppointment',
    {
      ...signedIn,
      schema: {
        body: MoveBody,
        response: statusReplySchema({ start_datetime: str, data: visitData }),
      },
    },
    async (request) => {
      const lang = langOf(request);
      const target = parseStart(request.body.start_datetime);
      if (!target) return refusal(bookingText('chooseTime', lang));
      const version = typeof request.body.updated_at === 'number' ? request.body.updated_at : undefined;
      const outcome = moveVisit(store, request.user!.id, request.body.id, target, now(), lang, version);
      if (outcome.ok) return { status: 'success', start_datetime: outcome.start };
      if (!outcome.stale) return outcome.reply;
      // Changed since the customer opened it: nothing moved, and the visit as it now stands comes along.
      return { ...outcome.reply, data: { type: 'upcoming' as const, bookings: upcomingVisit(request, idOf(request.body.id)) } };
    },
  );

  app.post(
    '/cancelAppointment',
    {
      ...signedIn,
      schema: {
        body: CancelBody,
        response: statusReplySchema({}),
      },
    },
    async (request) => {
      const refused = cancelVisit(store, request.user!.id, request.body.id, request.body.multiple_id, now(), langOf(request));
      return refused ?? { status: 'success' };
    },
  );
};

export default customerBookings;
