/** Request and reply schemas of the customer's past orders, an order's details and reorder. */
import { Type } from 'typebox';
import { statusReplySchema } from '../lib/errors.js';

/**
 * Amounts in these replies are declared as text, so "3.50" keeps its last zero, which a JSON
 * number would lose.
 */
const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const bool = { type: 'boolean' } as const;

/** Body of `getOrderDetails` and `getReorderItems`: an order id, a whole number or its decimal text. */
export const orderBodySchema = Type.Object({
  order_id: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]),
});

/** `paid`: "yes", "no" (still payable), "expired" or "cancelled". */
export const pastOrdersReplySchema = statusReplySchema({
  orders: {
    type: 'array',
    items: {
      type: 'object',
      properties: { id: int, date_ordered: str, location: str, amountdue: str, paid: str, pay_until: str },
    },
  },
});

/**
 * `options` is one flat text here, with no group or choice ids to read back; `reorderPick` carries
 * those ids.
 */
const detailLine = {
  type: 'object',
  properties: { product_id: int, image: str, display_name: str, cat_display_name: str, price: str, quantity: int, options: str },
} as const;

/**
 * Fastify writes a reply by its schema and drops members an object does not declare, so a new
 * member must be added here too. `payment_amount` is declared in both `modalorder` and `orderDet`.
 */
export const orderDetailsReplySchema = statusReplySchema({
  modalorder: {
    type: 'object',
    properties: {
      id: int,
      date_ordered: str,
      ordertype: str,
      location: str,
      loc_phone: str,
      address: str,
      notes: str,
      paid: str,
      payment_amount: str,
    },
  },
  orderDet: {
    type: 'object',
    properties: { totalamount: str, discount: str, shipping: str, totaldue: str, payment_amount: str },
  },
  list: { type: 'array', items: detailLine },
});

/**
 * `group_id`, `choice_id`, `text` and `price` have the same names as a pick's members in
 * `shopOrderBodySchema`; `group_name` and `label` have no counterpart there.
 */
const reorderPick = {
  type: 'object',
  properties: { group_id: int, group_name: str, choice_id: int, label: str, price: str, text: str },
} as const;

/**
 * Entries of `left_out` carry a name and a reason but no product id, so they cannot be matched to
 * a product by id.
 */
export const reorderReplySchema = statusReplySchema({
  loc_id: int,
  location: str,
  lines: {
    type: 'array',
    items: {
      type: 'object',
      properties: {
        product_id: int,
        display_name: str,
        image: str,
        price: str,
        quantity: int,
        picks: { type: 'array', items: reorderPick },
        unit_before: str,
        unit_now: str,
        price_changed: bool,
        fewer: bool,
      },
    },
  },
  left_out: {
    type: 'array',
    items: { type: 'object', properties: { display_name: str, reason: str } },
  },
});
