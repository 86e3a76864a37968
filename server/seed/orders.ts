/**
 * The demo customer's shop orders at Kolonaki, dated from the day the database is created: a
 * paid takeaway order, a paid delivery with notes and a discount, and one not paid yet whose
 * payment window is open for two days.
 * Paying marks them paid through the store, which credits their loyalty points as any
 * payment does.
 */
import { utcStamp } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';
import { placeShopOrder } from '../services/shopOrders.js';
import { DEMO_ACCOUNTS } from './data.js';

const KOLONAKI = 1;
/** Hours the unpaid order stays payable. */
const PAYABLE_HOURS = 48;
const PRODUCT = { arganShampoo: 1, colourShampoo: 2, sachet: 5, spray: 7, giftCard: 8 };
const CHOICE = { size500: 2, size250: 1, holdStrong: 4, giftMessage: 7 };
/** The delivery's discount, in cents. */
export const SEED_DISCOUNT_CENTS = 500;

const daysAgo = (now: Date, days: number, hour = 0) => utcStamp(new Date(now.getTime() - days * 86_400_000 + hour * 3_600_000));

export async function seedOrders(store: Store, now: Date): Promise<void> {
  const customer = await store.users.credentials(DEMO_ACCOUNTS.customer.email);
  if (!customer) return;
  await store.withTransaction(async (tx) => {
    await placeShopOrder(tx, {
      customerId: customer.id,
      siteId: KOLONAKI,
      ordertype: 'takeaway',
      lines: [
        { product_id: PRODUCT.arganShampoo, quantity: 2, picks: [{ option_id: CHOICE.size500 }] },
        { product_id: PRODUCT.spray, quantity: 1, picks: [{ option_id: CHOICE.holdStrong }] },
      ],
      createdAt: daysAgo(now, 20),
      status: 'paid',
      takeStock: false,
    });

    const delivered = await placeShopOrder(tx, {
      customerId: customer.id,
      siteId: KOLONAKI,
      ordertype: 'delivery',
      address: '12 Skoufa Street, Athens',
      notes: 'Please ring the bell twice.',
      lines: [
        { product_id: PRODUCT.giftCard, quantity: 1, picks: [{ option_id: CHOICE.giftMessage, text: 'Happy birthday, Anna!' }] },
        { product_id: PRODUCT.colourShampoo, quantity: 1 },
      ],
      createdAt: daysAgo(now, 8),
      takeStock: false,
    });
    await tx.setup.discountShopOrder(delivered, SEED_DISCOUNT_CENTS);
    await tx.orders.markPaid(delivered, daysAgo(now, 8, 1));

    await placeShopOrder(tx, {
      customerId: customer.id,
      siteId: KOLONAKI,
      ordertype: 'takeaway',
      lines: [
        { product_id: PRODUCT.arganShampoo, quantity: 1, picks: [{ option_id: CHOICE.size250 }] },
        { product_id: PRODUCT.sachet, quantity: 1 },
      ],
      createdAt: daysAgo(now, 0, -1),
      // The seeded stock counts stay as the shop's seed sets them.
      takeStock: false,
      expiresAt: utcStamp(new Date(now.getTime() + PAYABLE_HOURS * 3_600_000)),
    });
  });
}
