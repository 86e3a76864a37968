/**
 * The payment page of an order, opened by the app in its in-app browser at
 * `/auth/paynow/<order>?token=<login token>&lang=english|greek`. A demo: Pay marks the
 * order paid, Cancel marks the attempt failed; no card details are ever asked. Both end
 * at the addresses the app watches for, `/auth/paynow/success` and `/auth/paynow/failure`.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Lang } from '../../lib/language.js';
import { formatAmount } from '../../lib/money.js';
import type { Store } from '../../store/index.js';
import type { OrderRow } from '../../store/orders.js';
import { decidePayment, orderState, type OrderState } from '../../services/payments.js';
import { escapeHtml, markupToText } from '../../lib/htmlText.js';
import { page, pageLang, sendPage } from './pages.js';

/**
 * Several keys are built at run time: `T[order.kind]` picks 'deposit', 'fullamount' or 'shop', and
 * the end pages join 'success' or 'failure' with 'Title'. Renaming a key therefore means changing
 * those lookups too. The `satisfies` clause makes a text without one of the two languages a type
 * error.
 */
const T = {
  title: { en: 'Online payment', el: 'Πληρωμή online' },
  order: { en: 'Order', el: 'Παραγγελία' },
  salon: { en: 'Salon', el: 'Κατάστημα' },
  amount: { en: 'Amount', el: 'Ποσό' },
  deposit: { en: 'Deposit for your booking', el: 'Προκαταβολή για την κράτησή σας' },
  fullamount: { en: 'Full amount of your booking', el: 'Ολόκληρο το ποσό της κράτησής σας' },
  shop: { en: 'Shop order', el: 'Παραγγελία καταστήματος' },
  pay: { en: 'Pay', el: 'Πληρωμή' },
  cancel: { en: 'Cancel', el: 'Ακύρωση' },
  demo: {
    en: 'This is a demonstration payment page: no card details are asked and no money is taken.',
    el: 'Αυτή είναι μια δοκιμαστική σελίδα πληρωμής: δεν ζητούνται στοιχεία κάρτας και δεν χρεώνεται κανένα ποσό.',
  },
  retry: { en: 'An earlier payment attempt was cancelled. You can try again.', el: 'Μια προηγούμενη προσπάθεια πληρωμής ακυρώθηκε. Μπορείτε να δοκιμάσετε ξανά.' },
  notFoundTitle: { en: 'Payment not found', el: 'Η πληρωμή δεν βρέθηκε' },
  notFound: {
    en: 'We could not find this payment. Please open it again from your bookings or your orders in the app.',
    el: 'Δεν βρήκαμε αυτή την πληρωμή. Ανοίξτε την ξανά από τις κρατήσεις ή τις παραγγελίες σας στην εφαρμογή.',
  },
  paidTitle: { en: 'Already paid', el: 'Έχει ήδη πληρωθεί' },
  paid: { en: 'This order has already been paid. Thank you!', el: 'Αυτή η παραγγελία έχει ήδη πληρωθεί. Ευχαριστούμε!' },
  cancelledTitle: { en: 'Booking cancelled', el: 'Η κράτηση ακυρώθηκε' },
  cancelled: {
    en: 'This order was cancelled and can no longer be paid.',
    el: 'Αυτή η παραγγελία ακυρώθηκε και δεν μπορεί πλέον να πληρωθεί.',
  },
  expiredTitle: { en: 'Payment time is over', el: 'Ο χρόνος πληρωμής έληξε' },
  expired: {
    en: 'The time to pay this order is over. Please phone the salon about your booking.',
    el: 'Ο χρόνος για την πληρωμή αυτής της παραγγελίας έληξε. Παρακαλούμε επικοινωνήστε με το κατάστημα για την κράτησή σας.',
  },
  shopCancelledTitle: { en: 'Order cancelled', el: 'Η παραγγελία ακυρώθηκε' },
  shopExpired: {
    en: 'The time to pay this order is over, so it was not kept. Please order again from the shop in the app.',
    el: 'Ο χρόνος για την πληρωμή αυτής της παραγγελίας έληξε και η παραγγελία δεν διατηρήθηκε. Παρακαλούμε παραγγείλετε ξανά από το κατάστημα της εφαρμογής.',
  },
  successTitle: { en: 'Payment received', el: 'Η πληρωμή ελήφθη' },
  success: { en: 'Thank you! Your payment has been received.', el: 'Ευχαριστούμε! Η πληρωμή σας ελήφθη.' },
  failureTitle: { en: 'Payment cancelled', el: 'Η πληρωμή ακυρώθηκε' },
  failure: { en: 'The payment was cancelled. Nothing has been charged.', el: 'Η πληρωμή ακυρώθηκε. Δεν έγινε καμία χρέωση.' },
} as const satisfies Record<string, Record<Lang, string>>;

export const SUCCESS_PATH = '/auth/paynow/success';
export const FAILURE_PATH = '/auth/paynow/failure';

/**
 * Gives back the word used in the app's addresses. `pageLang` accepts 'el' and 'greek' alike, but
 * links and forms written here carry 'greek' or 'english'.
 */
const langWord = (lang: Lang) => (lang === 'el' ? 'greek' : 'english');

/**
 * Takes plain text and escapes it here; a caller that escaped first would have its entities
 * printed literally.
 */
function messagePage(lang: Lang, title: string, text: string): string {
  return page(lang, title, `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`);
}

/**
 * Answers for an order that can't be paid now. A missing order has no row, so the state is tested
 * before `order.kind` is read.
 */
function statePage(reply: FastifyReply, lang: Lang, found: OrderState): FastifyReply {
  // A shop order speaks of an order, a deposit of a booking.
  const shop = found.state !== 'missing' && found.order.kind === 'shop';
  // Paid, cancelled and expired orders were found for this caller, so their pages go out with the
  // default status 200.
  switch (found.state) {
    case 'paid':
      return sendPage(reply, messagePage(lang, T.paidTitle[lang], T.paid[lang]));
    case 'cancelled':
      return sendPage(reply, messagePage(lang, T[shop ? 'shopCancelledTitle' : 'cancelledTitle'][lang], T.cancelled[lang]));
    case 'expired':
      return sendPage(reply, messagePage(lang, T.expiredTitle[lang], T[shop ? 'shopExpired' : 'expired'][lang]));
    // In practice this is 'missing': both callers deal with 'payable' before they come here.
    default:
      return sendPage(reply, messagePage(lang, T.notFoundTitle[lang], T.notFound[lang]), 404);
  }
}

/**
 * Expects a payable order. That includes one with status 'failed', which adds the note that an
 * earlier attempt was cancelled.
 */
async function paymentPage(store: Store, lang: Lang, order: OrderRow, token: string): Promise<string> {
  // `||` rather than `??`, so an empty setting also falls through to the site's name. When both
  // are empty, the salon row is left out.
  const salon = (await store.settings.get('salon_name', '')) || order.site_name || '';
  // The sign may be stored as markup, so it becomes plain text first and is escaped with the
  // amount when printed. Escaping an entity directly would show its code instead of the sign.
  const amount = `${markupToText(await store.settings.currencySign())}${formatAmount(order.amount_cents)}`;
  // The POST routes read token and language from the body, so both forms have to carry them along.
  const hidden = `<input type="hidden" name="token" value="${escapeHtml(token)}"><input type="hidden" name="lang" value="${langWord(lang)}">`;
  const action = (what: string) => `/auth/paynow/${order.id}/${what}`;
  return page(
    lang,
    T.title[lang],
    `<div class="card">
<h1>${escapeHtml(T.title[lang])}</h1>
<p class="note">${escapeHtml(T[order.kind][lang])}</p>
${order.status === 'failed' ? `<p class="note">${escapeHtml(T.retry[lang])}</p>` : ''}
<dl>
<dt>${escapeHtml(T.order[lang])}</dt><dd data-test="order">#${order.id}</dd>
${salon ? `<dt>${escapeHtml(T.salon[lang])}</dt><dd data-test="salon">${escapeHtml(salon)}</dd>` : ''}
<dt>${escapeHtml(T.amount[lang])}</dt><dd class="amount" data-test="amount">${escapeHtml(amount)}</dd>
</dl>
<form method="post" action="${action('pay')}">${hidden}<button class="pay" type="submit" data-test="pay">${escapeHtml(T.pay[lang])}</button></form>
<form method="post" action="${action('cancel')}">${hidden}<button class="cancel" type="submit" data-test="cancel">${escapeHtml(T.cancel[lang])}</button></form>
<p class="note">${escapeHtml(T.demo[lang])}</p>
</div>`,
  );
}

interface PageQuery {
  token?: string;
  lang?: string;
}

/**
 * Shared by the page's query and the posted form. Neither field is required: a missing token
 * becomes '' and ends at the not-found page instead of a schema error.
 */
const pageQuerySchema = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 500 }, lang: { type: 'string', maxLength: 20 } },
} as const;
/**
 * The id stays text, so 'abc' passes the schema and gets the HTML not-found page like an unknown
 * number.
 */
const orderParams = {
  type: 'object',
  required: ['order'],
  properties: { order: { type: 'string', maxLength: 40 } },
} as const;

export interface PaymentOptions {
  /**
   * Called anew for each request that reads or decides an order, so window checks follow the
   * current time.
   */
  now: () => Date;
}

const payment: FastifyPluginAsync<PaymentOptions> = async (app: FastifyInstance, opts) => {
  const store = app.store;
  // The page's forms post as HTML forms do.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      // Produces a flat object that the body schema can check. If a field is sent twice, the last
      // value wins.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    },
  );

  // Shows a message and nothing more: the order was already decided by the POST that redirected
  // here, and its number in the query isn't looked up.
  const endPage = (kind: 'success' | 'failure') => async (request: FastifyRequest<{ Querystring: PageQuery }>, reply: FastifyReply) => {
    const lang = pageLang(request, request.query.lang);
    return sendPage(reply, messagePage(lang, T[`${kind}Title`][lang], T[kind][lang]));
  };
  const endSchema = { querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 20 }, order: { type: 'string', maxLength: 40 } } } };
  // Fastify prefers a fixed path to one with a parameter, so 'success' and 'failure' aren't taken
  // for order ids by the `:order` route.
  app.get(SUCCESS_PATH, { schema: endSchema }, endPage('success'));
  app.get(FAILURE_PATH, { schema: endSchema }, endPage('failure'));

  app.get<{ Params: { order: string }; Querystring: PageQuery }>(
    '/auth/paynow/:order',
    { schema: { params: orderParams, querystring: pageQuerySchema } },
    async (request, reply) => {
      const lang = pageLang(request, request.query.lang);
      const token = request.query.token ?? '';
      const found = await orderState(store, lang, request.params.order, token, opts.now());
      // Only a payable order gets the page with buttons; this check also narrows the type so that
      // `found.order` can be used below.
      if (found.state !== 'payable') return statePage(reply, lang, found);
      return sendPage(reply, await paymentPage(store, lang, found.order, token));
    },
  );

  // Builds the handler of both buttons. A 'payable' result means this press was applied and
  // redirects. On a paid order, Pay redirects to success again, while Cancel gets the "already
  // paid" page.
  const outcome = (paid: boolean) => async (
    request: FastifyRequest<{ Params: { order: string }; Body: PageQuery }>,
    reply: FastifyReply,
  ) => {
    const lang = pageLang(request, request.body.lang);
    const token = request.body.token ?? '';
    const now = opts.now();
    // Read and change the order in one step, so two presses cannot both decide.
    const found = await decidePayment(store, lang, request.params.order, token, paid, now);
    // A second press of Pay lands where the first one did.
    const done = found.state === 'payable' || (paid && found.state === 'paid');
    // Nothing was changed by this press, so the customer sees why instead of landing on an end
    // address.
    if (!done) return statePage(reply, lang, found);
    // The id comes from the order found, not from the text in the address.
    const query = `?order=${found.order.id}&lang=${langWord(lang)}`;
    // 303 makes the browser fetch the end page with GET, so reloading it doesn't post the form
    // again.
    return reply.code(303).header('cache-control', 'no-store').redirect(`${paid ? SUCCESS_PATH : FAILURE_PATH}${query}`, 303);
  };
  const formSchema = { params: orderParams, body: pageQuerySchema };
  app.post('/auth/paynow/:order/pay', { schema: formSchema }, outcome(true));
  app.post('/auth/paynow/:order/cancel', { schema: formSchema }, outcome(false));
};

export default payment;
