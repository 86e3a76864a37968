/** The receipt of a paid shop order, written into the outbox in the transaction that marks it paid. */
import type { Lang } from '../lib/language.js';
import { orderMail } from '../lib/mail/templates.js';
import type { Store } from '../store/index.js';
import { amountOf, salonName } from './mailFormat.js';
import { choicesInWords } from './orderLines.js';
import { queueMail } from './outbox.js';

/** Writes the receipt of shop order `orderId`: its lines, choices and amounts as the server priced them. */
export async function queueReceipt(tx: Store, orderId: number, lang: Lang, now: Date): Promise<void> {
  const head = await tx.pastOrders.head(orderId, lang);
  const customer = head ? await tx.users.byId(head.customer_id) : null;
  if (!head || !customer) return;
  const amount = await amountOf(tx);
  const lines = [];
  for (const line of await tx.pastOrders.lines(orderId, lang)) {
    lines.push({ product: line.display_name, choices: await choicesInWords(tx, line, lang), quantity: line.quantity, amount: amount(line.line_cents) });
  }
  const rendered = orderMail({ lang, name: customer.first_name, salon: await salonName(tx) }, `#${orderId}`, lines, {
    subtotal: amount(head.subtotal_cents),
    delivery: head.shipping_cents > 0 ? amount(head.shipping_cents) : null,
    total: amount(head.amount_cents),
  });
  await queueMail(tx, { kind: 'order', recipient: customer.email, lang, ...rendered }, now);
}
