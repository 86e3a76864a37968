/** Request and reply schemas of the shop's methods; the bodies as TypeBox values. */
import { Type } from 'typebox';
import { errorReplySchema } from '../lib/errors.js';
import { idSchema, locIdSchema, requestKeySchema } from './common.js';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

/** A product id: a whole number or its decimal text. */
export const productIdSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*[0-9]{1,9}\\s*$' })]);

/** Body of `getProductOptions`. */
export const productOptionsBodySchema = Type.Object({ product_id: productIdSchema });

/** A product as the listing shows it. */
export const productSchema = {
  type: 'object',
  properties: {
    id: int,
    catid: int,
    display_name: str,
    display_description: str,
    price: str,
    image: str,
    // The stock mark keeps its type: 1 / "1" in stock, 0 / "0" / "" out of stock.
    instock: { type: ['integer', 'string'] },
    // The counted stock, when the site counts it.
    stock: int,
    display_cat_name: str,
  },
} as const;

export const productGroupSchema = {
  type: 'object',
  properties: { id: int, catid: int, sub_cat_name: str, list: { type: 'array', items: productSchema } },
} as const;

export const productCategorySchema = {
  type: 'object',
  properties: { id: int, display_cat_name: str },
} as const;

export const shopProductsReplySchema = {
  200: {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      distmenu: { type: 'array', items: productGroupSchema },
      categories: { type: 'array', items: productCategorySchema },
      // What a delivery of an order from this site costs ("0.00": free).
      delivery_charge: str,
    },
  },
} as const;

export const choiceSchema = {
  type: 'object',
  properties: { id: int, display_name: str, price: str, userinput: int },
} as const;

export const optionGroupSchema = {
  type: 'object',
  properties: {
    id: int,
    option_name: str,
    select_howmany: int,
    required: int,
    prodoptions: { type: 'array', items: choiceSchema },
  },
} as const;

/** `{ success, options }`, or a refusal (HTTP 200) for a product not offered. */
export const productOptionsReplySchema = {
  200: {
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      options: { type: 'array', items: optionGroupSchema },
      status: errorReplySchema.properties.status,
      message: errorReplySchema.properties.message,
      error: errorReplySchema.properties.error,
    },
  },
} as const;

/** An amount as the app shows it: "12.50" (or a number of that form). */
const amountSchema = Type.Union([Type.Number({ minimum: 0, maximum: 1e9 }), Type.String({ pattern: '^\\s*[0-9]{1,9}(\\.[0-9]{1,2})?\\s*$' })]);
/** A choice or group id: a whole number or its decimal text. */
const choiceIdSchema = productIdSchema;

/** Body of `submitShopOrder`: the cart's lines with the prices the customer was shown. */
export const shopOrderBodySchema = Type.Object({
  loc_id: locIdSchema,
  order_type: Type.Union([Type.Literal('takeaway'), Type.Literal('delivery')]),
  address: Type.Optional(Type.String({ maxLength: 200 })),
  notes: Type.Optional(Type.String({ maxLength: 500 })),
  // The delivery charge the cart showed ("3.50"); left out: not compared.
  delivery_charge: Type.Optional(amountSchema),
  lines: Type.Array(
    Type.Object({
      product_id: productIdSchema,
      // Out of range is refused with the customer's words, not by the schema.
      quantity: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
      // The product's price the cart showed.
      price: amountSchema,
      picks: Type.Array(
        Type.Object({
          group_id: Type.Optional(choiceIdSchema),
          choice_id: choiceIdSchema,
          // Over 200 characters is refused with the customer's words; the schema only bounds the body.
          text: Type.Optional(Type.String({ maxLength: 2000 })),
          price: amountSchema,
        }),
        { maxItems: 50 },
      ),
    }),
    { minItems: 1, maxItems: 100 },
  ),
  request_key: Type.Optional(requestKeySchema),
  /** The cart's earlier order, still open, that this one replaces (cancelled, its stock back, in the same step). */
  replaces_order: Type.Optional(idSchema),
});

const orderLineSchema = {
  type: 'object',
  properties: { product_id: int, quantity: int, unit_price: str, line_total: str },
} as const;

/**
 * `{ status: "success", order_id, order_status, subtotal, delivery_charge, total, lines,
 * payment_window_minutes }`, or a refusal (HTTP 200) that may name the lines whose prices
 * changed (`changed`, with the prices now), the delivery charge now, the products short
 * of stock (`short`), or why the order to replace cannot be (`replaced_status`: "paid", or
 * "missing" for one that is not the customer's shop order).
 */
export const shopOrderReplySchema = {
  200: {
    type: 'object',
    properties: {
      status: str,
      message: errorReplySchema.properties.message,
      error: errorReplySchema.properties.error,
      order_id: int,
      order_status: str,
      subtotal: str,
      delivery_charge: str,
      total: str,
      payment_window_minutes: int,
      lines: { type: 'array', items: orderLineSchema },
      changed: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            line: int,
            product_id: int,
            price: str,
            picks: { type: 'array', items: { type: 'object', properties: { choice_id: int, price: str } } },
          },
        },
      },
      short: { type: 'array', items: { type: 'object', properties: { product_id: int, name: str, available: int } } },
      replaced_status: str,
    },
  },
} as const;
