/**
 * The signed-in customer's shop orders (`/api`): the past orders list, one order's details,
 * and its lines as the site sells them today for a reorder. Every method answers for the
 * token's customer only: somebody else's order is answered as an unknown one, no token 401.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { refusal } from '../lib/errors.js';
import { langOf, textTable, type Lang } from '../lib/language.js';
import { formatAmount } from '../lib/money.js';
import { salonStamp, shortStamp } from '../lib/dateText.js';
import { utcStamp } from '../lib/wallclock.js';
import { idOf } from '../services/bookings/request.js';
import { choicesInWords, picksOf } from '../services/orderLines.js';
import { orderBodySchema, orderDetailsReplySchema, pastOrdersReplySchema, reorderReplySchema } from '../schemas/orders.js';
import type { Store } from '../store/index.js';
import type { OrderHead, OrderLineRow, PastOrderRow } from '../store/pastOrders.js';

/**
 * The clock can be passed in so that payment windows can be tested at a chosen moment; without it
 * the plugin uses the system time.
 */
export interface OrdersOptions {
  now?: () => Date;
}

/** The most orders the list holds: the newest. */
export const PAST_ORDERS_LIMIT = 100;

const texts = textTable({
  notFound: { en: 'We could not find this order in your orders.', el: 'Δεν βρήκαμε αυτή την παραγγελία στις παραγγελίες σας.' },
});

/**
 * How an order stands for the list: "yes" paid, "no" only while it can still be paid (pending,
 * or a cancelled attempt, inside its window), else "expired" or "cancelled".
 */
export function paidMark(order: Pick<PastOrderRow, 'status' | 'expires_at'>, nowUtc: string): 'yes' | 'no' | 'expired' | 'cancelled' {
  // A stored final status wins over the clock, so a paid order stays "yes" long after its window
  // has ended.
  switch (order.status) {
    case 'paid':
      return 'yes';
    case 'cancelled':
      return 'cancelled';
    case 'expired':
      return 'expired';
    default:
      // Both values are UTC stamps compared as text, which works only while they share one
      // fixed-width format such as "2026-12-24 11:30:00". At exactly that moment the order is
      // already expired. A null expires_at means no end, so the order stays payable.
      return order.expires_at !== null && order.expires_at <= nowUtc ? 'expired' : 'no';
  }
}

/**
 * The second fallback covers a setting stored as an empty string, which would otherwise reach the
 * date functions as a zone.
 */
const zoneOf = async (store: Store) => (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';

/** The order of the token's customer, or null (unknown, not a shop order, or another customer's). */
async function ownOrder(store: Store, customerId: number, value: unknown, lang: Lang): Promise<OrderHead | null> {
  // A value that idOf turns into null never reaches the store; it ends in the same null as an id
  // without an order.
  const id = idOf(value);
  const head = id === null ? null : await store.pastOrders.head(id, lang);
  // The owner is compared here, after the lookup by id alone. Code that calls head directly must
  // make this check itself.
  return head && head.customer_id === customerId ? head : null;
}

/**
 * The price is the line's amount from line_cents, not the price of one unit, so it must not be
 * multiplied by quantity again.
 */
async function detailLine(store: Store, line: OrderLineRow, lang: Lang) {
  const options = await choicesInWords(store, line, lang);
  return {
    product_id: line.product_id,
    image: line.image,
    display_name: line.display_name,
    cat_display_name: line.cat_display_name,
    price: formatAmount(line.line_cents),
    quantity: line.quantity,
    options,
  };
}

/**
 * One reason for each way a line can drop out in reorderLines: no product at the site, no stock,
 * or a pick that is no longer offered.
 */
type LeftOut = { display_name: string; reason: 'not_sold' | 'out_of_stock' | 'choice_gone' };

/** The order's lines as its site sells them today: today's prices and stock, and what is left out. */
async function reorderLines(store: Store, head: OrderHead, lang: Lang) {
  const lines = [];
  const left_out: LeftOut[] = [];
  for (const line of await store.pastOrders.lines(head.id, lang)) {
    const product = await store.pastOrders.productToday(head.site_id, line.product_id, lang);
    // Without a product there is no current name, so the name comes from the order line. The other
    // two reasons use today's name.
    if (!product) {
      left_out.push({ display_name: line.display_name, reason: 'not_sold' });
      continue;
    }
    // The flag is accepted as the number 1 or the string '1'; anything else counts as not in
    // stock.
    const marked = product.instock === 1 || product.instock === '1';
    // Only a quantity of exactly 0 stops the line here. Null passes, and further down it means
    // that no limit applies.
    if (!marked || product.quantity === 0) {
      left_out.push({ display_name: product.display_name, reason: 'out_of_stock' });
      continue;
    }
    // Keyed by choice id, so each pick of the old line is looked up among the choices offered now.
    const choices = new Map((await store.pastOrders.choicesToday(product.id, lang)).map((c) => [c.choice_id, c]));
    const picks = [];
    // The break below leaves only the inner loop, so this flag carries the result out to skip the
    // whole line. A product is not offered again with one of its picks silently missing.
    let gone = false;
    for (const p of picksOf(line.picks)) {
      const choice = choices.get(p.option_id);
      if (!choice) {
        gone = true;
        break;
      }
      // Label and price are today's; from the old pick only the customer's text is kept, cut to
      // 200 characters, and only where the choice still takes input. The cents field serves the
      // sum below and is stripped before the reply.
      picks.push({
        group_id: choice.group_id,
        group_name: choice.group_name,
        choice_id: choice.choice_id,
        label: choice.label,
        price: formatAmount(choice.price_cents),
        text: choice.userinput === 1 ? String(p.text ?? '').slice(0, 200) : '',
        cents: choice.price_cents,
      });
    }
    if (gone) {
      left_out.push({ display_name: product.display_name, reason: 'choice_gone' });
      continue;
    }
    // The sum starts from the product's own price: 1300 plus a pick of 800 gives 2100, shown as
    // 21.00. Against an old unit of 2050 that sets price_changed.
    const unitNow = picks.reduce((sum, p) => sum + p.cents, product.price_cents);
    // Ordered 2 with 1 in stock gives 1 and sets fewer; a null stock quantity keeps the ordered 2.
    const quantity = product.quantity === null ? line.quantity : Math.min(line.quantity, product.quantity);
    // Here price is the product without its picks, while unit_before and unit_now include them.
    // The change is judged on whole cents, not on the formatted text.
    lines.push({
      product_id: product.id,
      display_name: product.display_name,
      image: product.image,
      price: formatAmount(product.price_cents),
      quantity,
      picks: picks.map(({ cents: _cents, ...p }) => p),
      unit_before: formatAmount(line.unit_price_cents),
      unit_now: formatAmount(unitNow),
      price_changed: unitNow !== line.unit_price_cents,
      fewer: quantity < line.quantity,
    });
  }
  return { lines, left_out };
}

const orders: FastifyPluginAsync<OrdersOptions> = async (instance, opts) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const store = app.store;

  app.post('/getPastOrders', { preHandler: app.requireCustomer, schema: { response: pastOrdersReplySchema } }, async (request) => {
    const lang = langOf(request);
    const zone = await zoneOf(store);
    // Taken once for the whole list, so all orders are judged against the same moment.
    const nowUtc = utcStamp(now());
    return {
      status: 'success',
      orders: (await store.pastOrders.list(request.user!.id, lang, PAST_ORDERS_LIMIT)).map((o) => {
        // This mark drives the other two fields: only "no" gives an amount due and a pay_until.
        // Paid, expired and cancelled orders show 0.00 and an empty string.
        const paid = paidMark(o, nowUtc);
        return {
          id: o.id,
          date_ordered: shortStamp(salonStamp(o.created_at, zone)),
          location: o.location,
          amountdue: formatAmount(paid === 'no' ? o.amount_cents : 0),
          paid,
          // While it can be paid: the end of its time to pay on the salon's clock ("YYYY-MM-DD HH:MM").
          pay_until: paid === 'no' && o.expires_at !== null ? salonStamp(o.expires_at, zone).slice(0, 16) : '',
        };
      }),
    };
  });

  app.post(
    '/getOrderDetails',
    { preHandler: app.requireCustomer, config: { record: 'ORDER' }, schema: { body: orderBodySchema, response: orderDetailsReplySchema } },
    async (request) => {
      const lang = langOf(request);
      const head = await ownOrder(store, request.user!.id, request.body.order_id, lang);
      if (!head) return refusal(texts('notFound', lang));
      const paid = paidMark(head, utcStamp(now()));
      // Empty unless paid. It comes from the stored amount_cents, whereas totaldue is worked out
      // from the parts, e.g. 4400 - 500 + 350 = 4250 cents. Unlike amountdue in the list, totaldue
      // stays at 42.50 after payment.
      const paidAmount = paid === 'yes' ? formatAmount(head.amount_cents) : '';
      return {
        status: 'success',
        modalorder: {
          id: head.id,
          date_ordered: shortStamp(salonStamp(head.created_at, await zoneOf(store))),
          ordertype: head.ordertype,
          location: head.location,
          loc_phone: head.loc_phone,
          address: head.address,
          notes: head.notes,
          paid,
          payment_amount: paidAmount,
        },
        orderDet: {
          totalamount: formatAmount(head.subtotal_cents),
          discount: formatAmount(head.discount_cents),
          shipping: formatAmount(head.shipping_cents),
          totaldue: formatAmount(head.subtotal_cents - head.discount_cents + head.shipping_cents),
          payment_amount: paidAmount,
        },
        list: await Promise.all((await store.pastOrders.lines(head.id, lang)).map((line) => detailLine(store, line, lang))),
      };
    },
  );

  app.post(
    '/getReorderItems',
    { preHandler: app.requireCustomer, config: { record: 'ORDER' }, schema: { body: orderBodySchema, response: reorderReplySchema } },
    async (request) => {
      const lang = langOf(request);
      const head = await ownOrder(store, request.user!.id, request.body.order_id, lang);
      if (!head) return refusal(texts('notFound', lang));
      // Still a success when no line can be sold again: lines is then empty and left_out says why.
      // The handler only reads; it places no order.
      return { status: 'success', loc_id: head.site_id, location: head.location, ...(await reorderLines(store, head, lang)) };
    },
  );
};

export default orders;
