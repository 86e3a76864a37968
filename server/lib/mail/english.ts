/** The salon's e-mails in English: one entry per message, `{name}` marks a value filled in. */
export const english = {
  greeting: 'Hello {name},',
  signOff: 'See you soon,\n{salon}',
  labels: {
    service: 'Service',
    staff: 'With',
    site: 'Where',
    time: 'When',
    oldTime: 'Was',
    newTime: 'Now',
    paid: 'Paid',
    due: 'Still to pay',
    product: 'Item',
    quantity: 'Quantity',
    subtotal: 'Subtotal',
    delivery: 'Delivery',
    total: 'Total',
    job: 'Position',
  },
  reset: {
    subject: 'Set a new password',
    body: [
      'Someone asked to set a new password for the account of this e-mail address.',
      'To choose one, open this link within 30 minutes: {link}',
      'The link works once. If you did not ask for it, you can ignore this message: your password stays as it is.',
    ],
  },
  booking: {
    subject: 'Your booking is confirmed',
    body: ['Thank you for your booking. Here is your visit:', 'The visit is attached for your calendar.'],
  },
  moved: {
    subject: 'Your booking has moved',
    body: ['Your visit has moved to a new time:', 'The visit at its new time is attached for your calendar.'],
  },
  cancelled: {
    subject: 'Your booking is cancelled',
    body: ['Your visit has been cancelled:'],
    refundDue: 'What you paid ({amount}) will be refunded.',
    depositKept: 'What you paid ({amount}) is kept, as the visit was cancelled late.',
  },
  order: {
    subject: 'Your order receipt',
    body: ['Thank you for your order {order}. It is paid:'],
  },
  application: {
    subject: 'We received your application',
    body: ['Thank you for applying. We received your application and will be in touch.'],
  },
} as const;

/**
 * Loosens the literal types that `as const` gives the English table, so another language can use
 * its own words while keeping the same keys: `labels.paid` goes from 'Paid' to string, and the
 * three-text `reset.body` to a readonly string[]. The array case must come before the mapped type,
 * which would keep a tuple's length and force every language to the same number of paragraphs. A
 * missing key therefore fails to compile, but paragraph counts and `{name}` marks are not checked:
 * `fill` leaves a mark it does not know in the text as it stands.
 */
type Widen<T> = T extends string ? string : T extends readonly string[] ? readonly string[] : { [K in keyof T]: Widen<T[K]> };

/** The shape every language's table has. */
export type MailTexts = Widen<typeof english>;
