/** Reply schema of the loyalty card. */
import { statusReplySchema } from '../lib/errors.js';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

export const loyaltyReplySchema = statusReplySchema({
  data: {
    type: 'object',
    properties: {
      qrcode_image: str,
      loyalty_points: int,
      loyalty_moneyvalue: { type: 'object', properties: { loyalty_moneyvalue: str } },
      history: {
        type: 'array',
        items: {
          type: 'object',
          properties: { kind: str, points: int, date: str, source: str, order_id: int, service_name: str, visit_date: str },
        },
      },
    },
  },
});

/** The card picture's address part: the card id and ".png". */
export const cardParamsSchema = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 60 } },
} as const;
