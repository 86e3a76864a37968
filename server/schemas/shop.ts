/** Request and reply schemas of the shop's methods; the bodies as TypeBox values. */
import { Type } from 'typebox';
import { errorReplySchema } from '../lib/errors.js';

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
