/**
 * The loyalty card (`getLoyaltyPoints`, token): the customer's points balance, its money value
 * and history, and the address of the card's code picture. The picture is served at
 * `/site/loyalty/<card id>.png`: the code holds the card's random id, which is all the salon's
 * scanner needs, and never the login token (an `<img>` sends none, and an address is easily
 * shared).
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { langOf } from '../lib/language.js';
import { formatAmount } from '../lib/money.js';
import { dateFormatted, salonStamp, shortStamp } from '../lib/dateText.js';
import { originOf } from '../lib/photoLinks.js';
import { cardParamsSchema, loyaltyReplySchema } from '../schemas/loyalty.js';
import { POINT_CENTS_DEFAULT, POINT_CENTS_SETTING } from '../store/loyalty.js';

/** Address path of the cards' code pictures. */
export const CARD_URL = '/site/loyalty/';
/** The most history lines sent: the newest. */
export const HISTORY_LIMIT = 50;
/** The card's picture: its id, then "@2x" or "@3x" for the picture drawn at that pixel ratio, and ".png". */
const CARD_FILE = /^([A-Za-z0-9_-]{43})(?:@([23])x)?\.png$/;
/** The code's width at 1×, in pixels; "@2x" and "@3x" draw it that many times wider, for the phone's screen. */
export const CODE_WIDTH = 320;
/** Drawn codes kept in memory (2 to 20 KB each): drawing one takes some 10 ms of the one thread. */
const KEPT_CODES = 500;

const loyalty: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;
  // The newest last: a hit moves to the end, the oldest goes first when the cache is full.
  const codes = new Map<string, Buffer>();
  const codeOf = async (cardId: string, scale: number): Promise<Buffer> => {
    const key = `${cardId}@${scale}`;
    const kept = codes.get(key);
    if (kept) {
      codes.delete(key);
      codes.set(key, kept);
      return kept;
    }
    // Loaded with the first card drawn, not at the server's start.
    const { default: QRCode } = await import('qrcode');
    const png = await QRCode.toBuffer(cardId, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: CODE_WIDTH * scale });
    codes.set(key, png);
    if (codes.size > KEPT_CODES) codes.delete(codes.keys().next().value!);
    return png;
  };

  app.post('/api/getLoyaltyPoints', { preHandler: app.requireCustomer, schema: { response: loyaltyReplySchema } }, async (request) => {
    const lang = langOf(request);
    const customer = request.user!.id;
    const zone = (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';
    const balance = await store.loyalty.balance(customer);
    const pointCents = Math.max(0, Math.floor(await store.settings.number(POINT_CENTS_SETTING, POINT_CENTS_DEFAULT)));
    return {
      status: 'success',
      data: {
        qrcode_image: `${originOf(request)}${CARD_URL}${await store.loyalty.cardId(customer)}.png`,
        loyalty_points: balance,
        loyalty_moneyvalue: { loyalty_moneyvalue: formatAmount(Math.max(0, balance) * pointCents) },
        history: (await store.loyalty.history(customer, lang, HISTORY_LIMIT)).map((e) => ({
          kind: e.kind,
          points: e.points,
          date: shortStamp(salonStamp(e.created_at, zone)),
          source: e.order_kind === 'shop' ? 'shop' : 'visit',
          order_id: e.order_id,
          service_name: e.service_name ?? '',
          visit_date: e.visit_start ? dateFormatted(e.visit_start, lang) : '',
        })),
      },
    };
  });

  app.get<{ Params: { file: string } }>(`${CARD_URL}:file`, { schema: { params: cardParamsSchema } }, async (request, reply) => {
    const match = CARD_FILE.exec(request.params.file);
    if (!match || !(await store.loyalty.cardExists(match[1]))) {
      return reply.code(404).send({ status: 'error', message: ['Not found'], error: 'Not found' });
    }
    const png = await codeOf(match[1], Number(match[2] ?? 1));
    return reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=86400').send(png);
  });
};

export default loyalty;
