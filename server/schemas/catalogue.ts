/** Schemas of the catalogue's lists, shared by the catalogue and the booking form. */
import { Type } from 'typebox';
import { locIdSchema } from './common.js';

/** Body schema of a request naming only a site. */
export const siteBodySchema = Type.Object({ loc_id: locIdSchema });

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

/** Response schema of a `ServiceRecord`. */
export const serviceRecordSchema = {
  type: 'object',
  properties: {
    id: int,
    catid: int,
    display_cat_name: str,
    display_name: str,
    display_image: str,
    display_price: str,
    price_range: str,
    price_weekend: str,
    display_description: str,
    duration: int,
  },
} as const;

export const staffRecordSchema = {
  type: 'object',
  properties: { id: int, display_name: str, display_image: str, description: str },
} as const;

/** Response schema of `{ success, <name>: [item, ...], ... }`, one list per entry of `lists`. */
export function listReplySchema(lists: Record<string, object>) {
  const properties: Record<string, unknown> = { success: { type: 'boolean' } };
  for (const [name, items] of Object.entries(lists)) properties[name] = { type: 'array', items };
  return { 200: { type: 'object', properties } } as const;
}
