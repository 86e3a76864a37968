/*
 * Follows mail from the request that causes it to the message a local SMTP peer receives. Requests
 * write messages to the outbox table, a call to sendDue sends those that are due, and the peer's
 * received list shows what arrived. Time comes from a clock the cases move by hand, which makes
 * retries exact. Bookings, orders, outbox rows and received mail are emptied before each case, but
 * settings are not, so a case that changes one resets it. The last case uses its own database file
 * and restarts the server on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParsedMail } from 'mailparser';
import { buildApp } from '../app.js';
import { callApi, useTestApp } from '../test-helper.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { directCut, ELENI, MENS_CUT, MONDAY_8AM, NIKOS, numberedRows, ROOT_COLOUR, SITE } from '../test-bookings.js';
import { markPaid } from '../services/payments.js';
import { bookVisit } from '../services/bookings/bookVisit.js';
import { useSmtpPeer } from '../test-mail.js';

const smtp = useSmtpPeer();
const { mail } = smtp;

/**
 * An object rather than a plain date: the app reads it through a function, so assigning clock.at
 * moves the time of the running app.
 */
const clock = { at: MONDAY_8AM };
/**
 * The guest booking limit is set high so that it plays no part in these cases.
 */
const t = useTestApp({ now: () => clock.at, mail, limits: { guest_bookings_address: 1000 } });
const customer = DEMO_ACCOUNTS.customer;

beforeEach(async () => {
  clock.at = MONDAY_8AM;
  const { store } = t.app;
  // Called along with emptying the tables, since this goes through the appointment store while the
  // rows below are removed directly.
  store.appointments.forgetAll();
  for (const table of ['appointments', 'orders', 'visits', 'outbox', 'job_applications'] as const) await store.setup.remove(table);
  // Empties the list in place, so the peer and the cases go on using the same array.
  smtp.peer.received.length = 0;
});

const signIn = async () => (await t.call('userLogin', { email: customer.email, password: customer.password })).body.data.token as string;

/** Tuesday 5 March 2030 (Athens): root colour with Eleni at 10:00, then a men's cut with Nikos at 11:30. */
const visitBody = (start = '2030-03-05 10:00:00') => ({
  no_services: 2,
  multitype: 'oneafter',
  start_datetime: start,
  loc_id: SITE,
  notes: '',
  deposit_type: '',
  ...numberedRows([
    [ROOT_COLOUR, ELENI],
    [MENS_CUT, NIKOS],
  ]),
});

/**
 * The language goes with the booking request, and the confirmation is expected in it. The returned
 * order id lets a caller mark the deposit paid.
 */
async function book(token: string, lang?: 'en' | 'el') {
  const res = await t.call('submitBookingToken2', visitBody(), { token, lang });
  expect(res.body.status).toBe('success');
  return res.body.order_id as number;
}

/** Sends the outbox and gives what arrived. */
async function delivered(): Promise<ParsedMail[]> {
  // One round sends what is due at the clock's time. The list returned is the peer's own and keeps
  // growing, so a case that wants just the newest message empties it first.
  await t.app.outbox.sendDue();
  return smtp.peer.received;
}

/**
 * Gives undefined when the message has no such attachment.
 */
const icsOf = (message: ParsedMail) => message.attachments.find((a) => a.filename === 'booking.ics')?.content.toString('utf8');

describe('the booking confirmation', () => {
  it.each([
    ['en', 'Your booking is confirmed', 'Root colour', 'Tue 5 Mar 2030 10:00', 'Still to pay'],
    ['el', 'Η κράτησή σας επιβεβαιώθηκε', 'Βαφή ρίζας', 'Τρί 5 Μαρ 2030 10:00', 'Υπόλοιπο'],
  ] as const)('arrives once in the language of the request (%s), with the visit as an .ics file', async (lang, subject, service, when, due) => {
    await book(await signIn(), lang);
    const arrived = await delivered();
    expect(arrived).toHaveLength(1);
    const [message] = arrived;
    expect(message.subject).toBe(subject);
    expect(message.to).toMatchObject({ value: [{ address: customer.email }] });
    // Text and HTML are separate bodies of the same message, so each must carry the service, the
    // time and the amount due line.
    for (const part of [message.text, message.html]) {
      expect(part).toContain(service);
      expect(part).toContain(when);
      expect(part).toContain(due);
    }
    const ics = icsOf(message)!;
    // 10:00 and 11:30 in Athens (UTC+2 in March) as UTC instants, one event per booking.
    expect(ics).toContain('DTSTART:20300305T080000Z');
    expect(ics).toContain('DTSTART:20300305T093000Z');
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // The list was not emptied, so a length still at 1 means the second round sent nothing more.
    expect(await delivered()).toHaveLength(1);
  });

  it('escapes what the request wrote in the HTML', async () => {
    // A guest booking lets the request choose the name, which the confirmation then repeats.
    const res = await t.call('submitBooking2', {
      ...visitBody(),
      first_name: '<img src=x onerror=alert(1)>',
      last_name: 'Guest',
      email: 'guest-markup@example.com',
      phone: '+30 690 000 1234',
      user_password: 'long-enough',
      cnfpassword: 'long-enough',
      isContachTerms: 1,
      isContachConsentTerms: 0,
    });
    expect(res.body.status).toBe('success');
    const [message] = await delivered();
    // The markup must show as characters in the HTML body. The plain text body has no markup to
    // escape, so there the name stays as typed.
    expect(message.html).not.toContain('<img');
    expect(message.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(message.text).toContain('<img src=x onerror=alert(1)>');
  });

  it('is not written when the booking rolls back', async () => {
    const { store } = t.app;
    const visit = await directCut(store);
    const who = (await store.users.credentials(customer.email))!.id;
    await expect(
      store.withTransaction(async (tx) => {
        // Proves inside the transaction that the booking succeeded. Without this, an empty outbox
        // could just mean that nothing had been booked. Should it fail, its error differs from the
        // one expected below and the case fails too.
        expect(await bookVisit(tx, MONDAY_8AM, visit, who)).toMatchObject({ ok: true });
        throw new Error('a later step failed');
      }),
    ).rejects.toThrow('a later step failed');
    // The message is written in the booking's own transaction, so rolling back removes both.
    expect(await store.setup.count('outbox')).toBe(0);
    expect(await delivered()).toHaveLength(0);
  });
});

describe('a move and a cancellation', () => {
  it('tells of a move with the old and the new time, and the visit at its new time', async () => {
    const token = await signIn();
    await book(token);
    // The visit has two bookings; this is the 10:00 one, as the old time expected in the message
    // shows.
    const id = (await t.call('getUserAppointments', {}, { token })).body.data.future[0].id;
    // Sends the confirmation and clears it away, so that the first message read below is the one
    // about the move.
    await delivered();
    smtp.peer.received.length = 0;
    expect((await t.call('updateAppointment', { id, start_datetime: '2030-03-06 14:00:00' }, { token, lang: 'el' })).body.status).toBe('success');
    const [message] = await delivered();
    expect(message.subject).toBe('Η κράτησή σας μετακινήθηκε');
    expect(message.text).toContain('Ήταν: Τρί 5 Μαρ 2030 10:00');
    expect(message.text).toContain('Τώρα: Τετ 6 Μαρ 2030 14:00');
    // 14:00 in Athens is 12:00 UTC in early March, so the attached event carries the new time.
    expect(icsOf(message)).toContain('DTSTART:20300306T120000Z');
  });

  it.each([
    ['cancelled in time: refund due', 1, 'will be refunded'],
    ['the salon keeps deposits', 0, 'is kept'],
  ])('tells of a cancellation with what happens to the deposit paid (%s)', async (_, refunds, words) => {
    const token = await signIn();
    // Set before the cancellation, which is when the fate of the deposit is decided and put into
    // words.
    await t.app.store.settings.set('deposit_refund_on_cancel', refunds);
    // Marks the deposit paid directly, without the payment page, since the wording under test
    // concerns money already received.
    await markPaid(t.app.store, await book(token), '2030-03-04 06:05:00');
    const id = (await t.call('getUserAppointments', {}, { token })).body.data.future[0].id;
    await delivered();
    // Anything sent for the booking and its payment is dropped, leaving the cancellation as the
    // first message.
    smtp.peer.received.length = 0;
    expect((await t.call('cancelAppointment', { id, multiple_id: null }, { token })).body.status).toBe('success');
    const [message] = await delivered();
    expect(message.subject).toBe('Your booking is cancelled');
    expect(message.text).toContain(words);
    expect(message.text).toMatch(/€\d+\.\d\d/);
    // Unlike a confirmation or a move, a cancellation carries no calendar file.
    expect(message.attachments).toHaveLength(0);
    // Settings outlive a case here, so the refund setting goes back to 1 for those that follow.
    await t.app.store.settings.set('deposit_refund_on_cancel', 1);
  });
});

describe('a shop order paid and a job application', () => {
  const SHAMPOO_500 = { product_id: 1, quantity: 2, price: '12.50', picks: [{ group_id: 1, choice_id: 2, price: '8.00' }] };
  const FREE_SACHET = { product_id: 5, quantity: 1, price: '0.00', picks: [] };
  const submit = (token: string, lines: unknown[], lang?: 'en' | 'el') =>
    t.call('submitShopOrder', { loc_id: SITE, order_type: 'takeaway', address: '', notes: '', lines }, { token, lang });

  // The payment page takes its language as the words "english" and "greek", not as the codes "en"
  // and "el" used by the other calls.
  it.each([
    ['english', 'Your order receipt', 'Quantity: 2'],
    ['greek', 'Η απόδειξη της παραγγελίας σας', 'Ποσότητα: 2'],
  ])('sends the receipt once the payment page marks the order paid (%s), with the server\u2019s amounts', async (word, subject, quantity) => {
    const token = await signIn();
    // Placed without a language, so the Greek receipt in the second case takes its language from
    // the payment form.
    const placed = await submit(token, [SHAMPOO_500]);
    expect(placed.body.status).toBe('success');
    // An order still to be paid sends no receipt.
    expect(await delivered()).toHaveLength(0);
    const id = placed.body.order_id as number;
    const paid = await t.app.inject({
      method: 'POST',
      url: `/auth/paynow/${id}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, lang: word }).toString(),
    });
    // A redirect counts as success here, so any status below 400 will do.
    expect(paid.statusCode).toBeLessThan(400);
    const [message] = await delivered();
    expect(message.subject).toBe(subject);
    expect(message.text).toContain(quantity);
    // Two at 12.50 + 8.00 for the 500 ml size.
    expect(message.text).toContain('€41.00');
    expect(message.text).toContain('500 ml');
    expect(await delivered()).toHaveLength(1);
  });

  // A total of 0.00 leaves nothing for the payment page to do: the order is paid on submission,
  // and the receipt uses the language of that request.
  it('sends the receipt of an order with nothing to pay as it is placed', async () => {
    const placed = await submit(await signIn(), [FREE_SACHET], 'el');
    expect(placed.body.order_status).toBe('paid');
    const [message] = await delivered();
    expect(message.subject).toBe('Η απόδειξη της παραγγελίας σας');
  });

  // No token is sent: an applicant needs no account, and the message goes to the address given in
  // the form.
  it('tells an applicant the application arrived, in the language of the request', async () => {
    const res = await t.call(
      'applyJob',
      { job_id: 1, first_name: 'Anna', last_name: 'Papa', email: 'applicant@example.com', phone: '6900000000', message: '' },
      { lang: 'el' },
    );
    expect(res.body.status).toBe('success');
    const arrived = await delivered();
    expect(arrived).toHaveLength(1);
    expect(arrived[0].subject).toBe('Λάβαμε την αίτησή σας');
    expect(arrived[0].to).toMatchObject({ value: [{ address: 'applicant@example.com' }] });
  });
});

describe('the sender', () => {
  // Reads the first row, which is enough because each case here makes one booking and so queues
  // one message.
  const outboxRow = async () => (await t.app.store.setup.rows('outbox'))[0];

  it('tries a refused message again after growing waits, then gives it up with the reason', async () => {
    // With a limit of 3, the first two refusals are retried and the third ends the attempts.
    await t.app.store.settings.set('mail_max_attempts', 3);
    await book(await signIn());
    smtp.peer.refuseNext(3);
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 1, given_up: 0 });
    // The first wait is 30 seconds: the refusal was at 06:00:00 UTC, which is 8:00 in Athens.
    expect((await outboxRow()).next_attempt_at).toBe('2030-03-04 06:00:30');
    // Not before its time.
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 0 });
    // Exactly the stored time, so a message is due at that second and not just after it.
    clock.at = new Date('2030-03-04T06:00:30Z');
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 1, given_up: 0 });
    // The second wait is 60 seconds, counted from the attempt at 06:00:30.
    expect((await outboxRow()).next_attempt_at).toBe('2030-03-04 06:01:30');
    clock.at = new Date('2030-03-04T06:01:30Z');
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 1 });
    const row = await outboxRow();
    expect(row).toMatchObject({ attempts: 3, sent_at: null, failed_at: '2030-03-04 06:01:30' });
    // The reason kept is the reply of the mail server that refused the message.
    expect(row.last_error).toContain('try again later');
    // Nearly a day later the row is still left alone: a message given up is not picked up again.
    clock.at = new Date('2030-03-05T06:00:00Z');
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 0 });
    expect(smtp.peer.received).toHaveLength(0);
    // Removes the setting altogether, so later cases run with the default limit.
    await t.app.store.settings.remove('mail_max_attempts');
  });

  it('sends a message refused once at its next try, once', async () => {
    await book(await signIn());
    smtp.peer.refuseNext(1);
    await t.app.outbox.sendDue();
    clock.at = new Date('2030-03-04T06:00:30Z');
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 1, retried: 0, given_up: 0 });
    expect(await t.app.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 0 });
    expect(smtp.peer.received).toHaveLength(1);
    // The count includes the attempt that succeeded: one refusal and one delivery make 2.
    expect(await outboxRow()).toMatchObject({ attempts: 2, sent_at: '2030-03-04 06:00:30', failed_at: null });
  });
});

describe('a server stopped after the commit', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'salon-outbox-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('sends the message once at its next start', async () => {
    const dbFile = path.join(folder, 'salon.sqlite');
    // A fixed time for all three servers, so the message is due at each start and no retry wait
    // comes into it.
    const now = () => MONDAY_8AM;
    // The first process commits the booking and stops before its sender ran.
    const first = await buildApp({ dbFile, now, mail: { smtpUrl: smtp.peer.url, startSender: false } });
    const token = (await callApi(first, 'userLogin', { email: customer.email, password: customer.password })).body.data.token;
    expect((await callApi(first, 'submitBookingToken2', visitBody(), { token })).body.status).toBe('success');
    await first.close();
    expect(smtp.peer.received).toHaveLength(0);

    // The sender runs one round at start and the next a minute later, so a message arriving within
    // the 5 seconds allowed below must come from the round at start.
    const second = await buildApp({ dbFile, now, mail: { smtpUrl: smtp.peer.url, intervalMs: 60_000 } });
    try {
      // The sender is started by the onReady hook, so the app has to be made ready though no
      // request is sent to it.
      await second.ready();
      // The round at start runs in the background and ready does not wait for it, hence the
      // polling.
      await vi.waitFor(() => expect(smtp.peer.received).toHaveLength(1), { timeout: 5000 });
      // A call made during a round waits for it to end, so by now the message is marked as sent
      // and there is nothing left to send.
      expect(await second.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 0 });
    } finally {
      await second.close();
    }
    // A third server on the same file shows that the sent mark is stored in the database and not
    // in the memory of the second.
    const third = await buildApp({ dbFile, now, mail: { smtpUrl: smtp.peer.url, startSender: false } });
    try {
      expect(await third.outbox.sendDue()).toEqual({ sent: 0, retried: 0, given_up: 0 });
    } finally {
      await third.close();
    }
    expect(smtp.peer.received).toHaveLength(1);
    expect(smtp.peer.received[0].subject).toBe('Your booking is confirmed');
  });
});
