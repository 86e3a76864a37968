/**
 * The signed-in customer's own bookings (`/api`): the lists of the bookings screen, stars and
 * a review of a past booking, moving and cancelling an upcoming visit. Every method answers
 * for the token's customer only; somebody else's booking is answered as an unknown one.
 * The dates and times a visit could move to are the cascade's methods in manage mode,
 * answered through `app.manageMode` (`manageMode.ts`).
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { sendJsonText } from '../../lib/jsonText.js';
import { langOf } from '../../lib/language.js';
import { parseStart } from '../../lib/wallclock.js';
import { idOf } from '../../services/bookings/request.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { idSchema } from '../../schemas/common.js';
import { originOf, signedPhoto } from '../../lib/photoLinks.js';
import { photoSigning } from '../../services/photos.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { cancelVisit, moveVisit, nowStamp, reviewBooking } from '../../services/customerBookings.js';
import { bookingRecord, type RecordContext } from './records.js';
import type { CustomerBookingRow, PastCursor } from '../../store/customerBookings.js';
import { changeNotice, depositOutcome, refundsOnCancel } from '../../services/bookings/refunds.js';
import { customerBookingText } from '../../lib/bookings/customerTexts.js';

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

/** Past bookings a page holds; the first, which comes below the upcoming ones, holds fewer. */
export const PAST_PAGE = 20;
export const FIRST_PAST_PAGE = 10;

export const listReply = statusReplySchema({
  data: {
    type: 'object',
    properties: {
      future: { type: 'array', items: recordSchema },
      past: { type: 'array', items: recordSchema },
      past_next: intOrNull,
    },
  },
});

/** No data (the upcoming bookings and the first page of past ones), or `past_after`: the page after that booking. */
const ListBody = Type.Unsafe<{ past_after?: number | string | null } | null>({
  type: ['object', 'null'],
  properties: { past_after: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 20 }, { type: 'null' }] } },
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

const CancelBody = Type.Object({
  id: idSchema,
  multiple_id: Type.Optional(idSchema),
  /** The version of booking `id` the cancel was asked on; without it the cancel is not checked against newer writes. */
  updated_at: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
});

const customerBookings: FastifyPluginAsync<CustomerBookingsOptions> = async (instance, opts) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const store = app.store;
  const signedIn = { preHandler: app.requireCustomer };

  /** How the records of one reply are shaped: the photos' addresses, what a cancellation or a move would meet. */
  const recordContext = async (request: FastifyRequest, at: Date): Promise<RecordContext> => {
    const refunds = await refundsOnCancel(store);
    const edge = await nowStamp(store, at, await changeNotice(store));
    // The customer's own photos, at addresses signed for this reply.
    const origin = originOf(request);
    const signing = await photoSigning(store, now());
    // A cancellation and a move are judged on the visit's first active start, as `changeableVisit` judges them.
    const firstStart = (row: CustomerBookingRow) => row.visit_first_start ?? row.start_datetime;
    return {
      photo: (stored) => (stored ? signedPhoto(signing, origin, stored) : null),
      onCancel: (row) => depositOutcome(refunds, firstStart(row), edge),
      beforeNotice: (row) => firstStart(row) >= edge,
    };
  };

  /**
   * One page of the bookings that took place, newest first, after booking `after` (the id of the
   * last one the app holds), as the JSON text of its records; `next` is the cursor of the page
   * after it, null at the end. A cursor that is not one of the customer's bookings gives an
   * empty last page.
   */
  const pastPage = async (request: FastifyRequest, cut: string, after: number | null | undefined) => {
    const customer = request.user!.id;
    let cursor: PastCursor | null = null;
    if (after !== undefined) {
      const from = after === null ? null : await store.customerBookings.byId(after);
      if (!from || from.customer_id !== customer) return { list: '[]', next: null };
      cursor = { start: from.start_datetime, id: from.id };
    }
    const size = cursor === null ? FIRST_PAST_PAGE : PAST_PAGE;
    return store.customerBookings.pastPageJson(customer, langOf(request), cut, cursor, size);
  };

  /**
   * The visit of booking `id` as the detail shows it: a past booking alone (`type` "past"), an
   * upcoming one with the upcoming bookings of its visit; null for a booking that is not the
   * customer's, or past and cancelled.
   */
  const visitOf = async (request: FastifyRequest, id: number | null) => {
    if (id === null) return null;
    const lang = langOf(request);
    const at = now();
    const cut = await nowStamp(store, at);
    const rows = await store.customerBookings.visitRows(request.user!.id, id, lang);
    const own = rows.find((row) => row.id === id);
    if (!own) return null;
    const context = await recordContext(request, at);
    if (own.start_datetime < cut) {
      return own.cancelled_at === null ? { type: 'past' as const, bookings: [bookingRecord(own, lang, at, true, context)] } : null;
    }
    const bookings = rows.filter((row) => row.start_datetime >= cut).map((row) => bookingRecord(row, lang, at, false, context));
    return { type: 'upcoming' as const, bookings };
  };
  /** The visit of booking `id` as it now stands, for a refusal of a change asked on an older version. */
  const upcomingVisitOf = async (request: FastifyRequest, id: number | null) => {
    const visit = await visitOf(request, id);
    return { type: 'upcoming' as const, bookings: visit?.type === 'upcoming' ? visit.bookings : [] };
  };

  // The lists go out as the text the database writes (`upcomingJson`, `pastPageJson`): the same
  // records as `upcomingListRecord` and `pastListRecord` build, with no object per value.
  app.post(
    '/getUserAppointments',
    { ...signedIn, schema: { body: ListBody, response: listReply } },
    async (request, reply) => {
      const at = now();
      const cut = await nowStamp(store, at);
      const after = request.body?.past_after;
      // A page after a cursor: the past bookings alone. Without one: the upcoming ones and the first page.
      if (after !== undefined) {
        const { list, next } = await pastPage(request, cut, idOf(after));
        return sendJsonText(reply, `{"status":"success","data":{"past":${list},"past_next":${next ?? 'null'}}}`);
      }
      const { list, next } = await pastPage(request, cut, undefined);
      // As at the start of the minute (whose minutes left the entries tell): one text for every call in it.
      const minute = Math.floor(at.getTime() / 60_000) * 60_000;
      const future = await store.customerBookings.upcomingJson(request.user!.id, langOf(request), cut, minute);
      return sendJsonText(reply, `{"status":"success","data":{"future":${future},"past":${list},"past_next":${next ?? 'null'}}}`);
    },
  );

  app.post(
    '/getUserVisit',
    { ...signedIn, config: { record: 'BOOKING' }, schema: { body: VisitBody, response: visitReply } },
    async (request) => {
      const visit = await visitOf(request, idOf(request.body.id));
      if (!visit || !visit.bookings.length) return refusal(customerBookingText('notFound', langOf(request)));
      return { status: 'success', data: visit };
    },
  );

  app.post(
    '/reviewAppointment',
    {
      ...signedIn,
      config: { record: 'BOOKING' },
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
      const refused = await reviewBooking(store, request.user!.id, request.body.id, stars, comment, now(), lang);
      return refused ?? { status: 'success' };
    },
  );

  app.post(
    '/updateAppointment',
    {
      ...signedIn,
      config: { record: 'BOOKING' },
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
      const outcome = await moveVisit(store, request.user!.id, request.body.id, target, now(), lang, version);
      if (outcome.ok) return { status: 'success', start_datetime: outcome.start };
      if (!outcome.stale) return outcome.reply;
      // Changed since the customer opened it: nothing moved, and the visit as it now stands comes along.
      return { ...outcome.reply, data: await upcomingVisitOf(request, idOf(request.body.id)) };
    },
  );

  app.post(
    '/cancelAppointment',
    {
      ...signedIn,
      config: { record: 'BOOKING' },
      schema: {
        body: CancelBody,
        response: statusReplySchema({ data: visitData }),
      },
    },
    async (request) => {
      const lang = langOf(request);
      const version = typeof request.body.updated_at === 'number' ? request.body.updated_at : undefined;
      const outcome = await cancelVisit(store, request.user!.id, request.body.id, request.body.multiple_id, now(), lang, version);
      if (outcome.ok) return { status: 'success' };
      if (!outcome.stale) return outcome.reply;
      return { ...outcome.reply, data: await upcomingVisitOf(request, idOf(request.body.id)) };
    },
  );
};

export default customerBookings;
