/**
 * `submitShopOrder` (token): the cart's checkout. The server checks the order against what
 * the site sells, prices it itself in cents (the app's amounts are only compared, never
 * taken), takes the counted stock and creates the order in one transaction (`services/shopOrders.ts`); the
 * order is then paid on the payment page within the payment window, or lapses and its stock
 * goes back (see `store/holds.ts`). A repeated `request_key` answers with the first order.
 * An order that `replaces_order` names (the cart's earlier one, changed since) is cancelled and
 * its stock returned in the same transaction, only when it is the customer's and unpaid.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { refusal } from '../lib/errors.js';
import { langOf, textTable, type Lang } from '../lib/language.js';
import { formatAmount } from '../lib/money.js';
import { paymentWindowMinutes } from '../services/paymentWindow.js';
import { checkout, type CheckoutOutcome, type ShopOrderSummary } from '../services/shopOrders.js';
import { bodyHash } from '../lib/requestHash.js';
import { idOf as orderIdOf } from '../services/bookings/request.js';
import { resolveSiteId } from '../services/sites.js';
import { utcStamp } from '../lib/wallclock.js';
import { shopOrderBodySchema, shopOrderReplySchema } from '../schemas/shop.js';
import type { LineProblem } from '../schedule/shopQuote.js';

/** Days a checkout's request key is remembered. */
export const ORDER_KEY_DAYS = 30;

/**
 * `problemText` looks a line problem up by its `kind`, so a new kind in `LineProblem` needs a text
 * under the same name here. The names in braces are filled from fields of the same name and have
 * to match them in both languages.
 */
const texts = textTable({
  unknownProduct: {
    en: 'A product in your cart is no longer sold at this salon.',
    el: 'Ένα προϊόν του καλαθιού σας δεν πωλείται πλέον σε αυτό το κατάστημα.',
  },
  unknownChoice: { en: '{product}: one of its choices is no longer offered.', el: '{product}: μία από τις επιλογές του δεν προσφέρεται πλέον.' },
  tooManyPicks: { en: '{product}: choose at most {most} of "{group}".', el: '{product}: επιλέξτε έως {most} από «{group}».' },
  missingPick: { en: '{product}: please choose "{group}".', el: '{product}: παρακαλούμε επιλέξτε «{group}».' },
  textTooLong: { en: '{product}: the text may have at most {most} characters.', el: '{product}: το κείμενο έχει έως {most} χαρακτήρες.' },
  textMissing: { en: '{product}: please type "{choice}" or leave it out.', el: '{product}: γράψτε «{choice}» ή αφαιρέστε το.' },
  quantity: { en: '{product}: you can order 1 to {most} of it.', el: '{product}: μπορείτε να παραγγείλετε από 1 έως {most}.' },
  pricesChanged: {
    en: 'Some prices have changed since you filled your cart. Please look at your cart again before you order.',
    el: 'Κάποιες τιμές άλλαξαν από τότε που γεμίσατε το καλάθι σας. Δείτε ξανά το καλάθι σας πριν παραγγείλετε.',
  },
  soldOut: { en: '{product} is sold out.', el: 'Το προϊόν {product} εξαντλήθηκε.' },
  fewLeft: { en: 'Only {available} of {product} left.', el: 'Απομένουν μόνο {available} από {product}.' },
  addressMissing: { en: 'Please give the address to deliver to.', el: 'Παρακαλούμε δώστε τη διεύθυνση παράδοσης.' },
  keyReused: {
    en: 'This order was already sent with other details. Please check your cart and order again.',
    el: 'Αυτή η παραγγελία στάλθηκε ήδη με άλλα στοιχεία. Ελέγξτε το καλάθι σας και παραγγείλετε ξανά.',
  },
  replacedPaid: {
    en: 'Your earlier order from this cart has been paid meanwhile, so it was not replaced. Your cart is kept: check out again to order these products as well.',
    el: 'Η προηγούμενη παραγγελία αυτού του καλαθιού πληρώθηκε στο μεταξύ, οπότε δεν αντικαταστάθηκε. Το καλάθι σας διατηρείται: ολοκληρώστε ξανά την παραγγελία για να παραγγείλετε και αυτά τα προϊόντα.',
  },
  replacedMissing: {
    en: 'We could not find the earlier order of this cart in your orders. Your cart is kept: please check out again.',
    el: 'Δεν βρήκαμε την προηγούμενη παραγγελία αυτού του καλαθιού στις παραγγελίες σας. Το καλάθι σας διατηρείται: ολοκληρώστε ξανά την παραγγελία.',
  },
  lapsed: {
    en: 'This order was not paid in time and has lapsed. Please order again.',
    el: 'Αυτή η παραγγελία δεν πληρώθηκε εγκαίρως και έληξε. Παρακαλούμε παραγγείλετε ξανά.',
  },
});

/**
 * A placeholder without a value stays in the text as it is, and a value of 0 is still put in
 * because the test is for the name. The replacement is a function, so a `$` in a product name is
 * taken literally.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

function problemText(problem: LineProblem, lang: Lang): string {
  if (problem.kind === 'unknownProduct') return texts('unknownProduct', lang);
  // Drops what the texts don't use; the rest goes to the placeholders of the same name. With
  // 'Argan shampoo' as `product` and 20 as `most`, the `quantity` text reads 'Argan shampoo: you
  // can order 1 to 20 of it.'
  const { kind, line: _line, ...values } = problem;
  return fill(texts(kind, lang), values as Record<string, string | number>);
}

/** Cents of an amount text or number as the app sends it. */
function centsOf(amount: number | string): number {
  const text = typeof amount === 'number' ? amount.toFixed(2) : amount.trim();
  // Works on the digits rather than multiplying by 100, which would give 114.99999999999999 for
  // 1.15. '12.5' splits into '12' and '5', the part is padded to '50' and the result is 1250; '0'
  // has no part and gives 0. Digits of a text past the second decimal are cut, not rounded.
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0').slice(0, 2));
}

const idOf = (id: number | string) => Number(String(id).trim());

/**
 * `windowMinutes` is the setting as it stands at this request, also when the order is a repeated
 * one.
 */
function orderReply(order: ShopOrderSummary, windowMinutes: number) {
  return {
    status: 'success',
    order_id: order.order_id,
    order_status: order.status,
    subtotal: formatAmount(order.subtotal_cents),
    delivery_charge: formatAmount(order.shipping_cents),
    total: formatAmount(order.total_cents),
    payment_window_minutes: windowMinutes,
    lines: order.lines.map((l) => ({
      product_id: l.product_id,
      quantity: l.quantity,
      unit_price: formatAmount(l.unit_price_cents),
      line_total: formatAmount(l.line_cents),
    })),
  };
}

function refusedReply(outcome: Extract<CheckoutOutcome, { kind: 'refused' }>, lang: Lang) {
  // One kind of message at a time: problems of the lines come first, then changed prices, then
  // stock. `delivery_changed` is compared with null because 0 is a valid new charge. A shortage
  // with 5 left uses `fewLeft`, one with 0 uses `soldOut`.
  const messages = outcome.problems.length
    ? outcome.problems.map((p) => problemText(p, lang))
    : outcome.changed.length || outcome.delivery_changed !== null
      ? [texts('pricesChanged', lang)]
      : outcome.short.map((s) => fill(texts(s.available > 0 ? 'fewLeft' : 'soldOut', lang), { product: s.name, available: s.available }));
  // `changed` and `short` are sent whichever message was chosen, as empty lists when there is
  // nothing to tell; `delivery_charge` is present just when it has changed.
  return {
    ...refusal(messages),
    changed: outcome.changed.map((c) => ({
      line: c.line,
      product_id: c.product_id,
      price: formatAmount(c.price_cents),
      picks: c.picks.map((p) => ({ choice_id: p.choice_id, price: formatAmount(p.price_cents) })),
    })),
    ...(outcome.delivery_changed !== null ? { delivery_charge: formatAmount(outcome.delivery_changed) } : {}),
    short: outcome.short,
  };
}

export interface ShopOrdersOptions {
  now?: () => Date;
}

/**
 * The request key names the attempt and isn't part of what is ordered, so it stays out of the
 * body's hash. `replaces_order` isn't listed, so the same key with another earlier order counts as
 * other details.
 */
const LEFT_OUT = new Set(['request_key']);

const shopOrders: FastifyPluginAsync<ShopOrdersOptions> = async (instance, opts) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const clock = opts.now ?? (() => new Date());

  app.post(
    '/submitShopOrder',
    { preHandler: app.requireCustomer, schema: { body: shopOrderBodySchema, response: shopOrderReplySchema } },
    async (request) => {
      const body: Static<typeof shopOrderBodySchema> = request.body;
      const lang = langOf(request);
      const address = (body.address ?? '').trim();
      // Whitespace alone counts as no address. A takeaway goes on without one.
      if (body.order_type === 'delivery' && address === '') return refusal(texts('addressMissing', lang));
      // A site that can't be resolved goes on to `checkout` as 0; it gets no refusal of its own
      // here.
      const siteId = (await resolveSiteId(app.store, body.loc_id)) ?? 0;
      // Read once, so that the order's time, its expiry and the limit for old keys all start from
      // the same instant.
      const now = clock();
      const windowMinutes = await paymentWindowMinutes(app.store);
      // An empty key means no key; passed on as it is, it would be one key shared by unrelated
      // orders.
      const key = typeof body.request_key === 'string' && body.request_key !== '' ? body.request_key : null;
      const named = body.replaces_order ?? '';
      const replaces = named === '' ? null : orderIdOf(named);
      // An id was given but can't be read, as with 'order-1'. Going on with null would place the
      // new order beside the earlier one, so it stops here.
      if (named !== '' && replaces === null) return { ...refusal(texts('replacedMissing', lang)), replaced_status: 'missing' };
      // The app's prices go along in cents for comparison. A missing `delivery_charge` becomes
      // null and not 0, since '0.00' is an amount that can be compared. With a window of 60
      // minutes an order placed at 06:00 expires at 07:00, and the limit for old keys lies
      // `ORDER_KEY_DAYS` before the order.
      const outcome = await checkout(
        app.store,
        {
          customerId: request.user!.id,
          siteId,
          ordertype: body.order_type,
          address,
          notes: (body.notes ?? '').trim(),
          delivery_cents: body.delivery_charge === undefined ? null : centsOf(body.delivery_charge),
          lines: body.lines.map((l) => ({
            product_id: idOf(l.product_id),
            quantity: l.quantity,
            price_cents: centsOf(l.price),
            picks: l.picks.map((p) => ({
              group_id: p.group_id === undefined ? null : idOf(p.group_id),
              choice_id: idOf(p.choice_id),
              text: p.text ?? '',
              price_cents: centsOf(p.price),
            })),
          })),
          key,
          replaces,
          bodyHash: bodyHash(body, LEFT_OUT),
          now: utcStamp(now),
          expiresAt: utcStamp(new Date(now.getTime() + windowMinutes * 60_000)),
          forgetKeysBefore: utcStamp(new Date(now.getTime() - ORDER_KEY_DAYS * 86_400_000)),
        },
        lang,
      );
      switch (outcome.kind) {
        case 'keyReused':
          return refusal(texts('keyReused', lang));
        case 'notReplaceable':
          // Just 'paid' has a text of its own; another status gets the text for a missing order,
          // while `replaced_status` carries the status itself.
          return { ...refusal(texts(outcome.status === 'paid' ? 'replacedPaid' : 'replacedMissing', lang)), replaced_status: outcome.status };
        case 'refused':
          return refusedReply(outcome, lang);
        case 'repeat':
          // A repeat can't bring a lapsed or cancelled order back, so it is refused; with another
          // status it gets the same kind of reply as a new order.
          if (outcome.order.status === 'expired' || outcome.order.status === 'cancelled') return refusal(texts('lapsed', lang));
          return orderReply(outcome.order, windowMinutes);
        default:
          return orderReply(outcome.order, windowMinutes);
      }
    },
  );
};

export default shopOrders;
