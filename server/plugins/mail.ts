/**
 * `app.mailer`, the mail port (`lib/mail/mailer.ts`), and `app.outbox`, the sender of the outbox
 * (`services/outbox.ts`): started with the app, every `intervalMs`, and stopped on close after
 * the round it is in. A message committed before a crash is sent at the next start.
 */
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { createMailer, type Mailer } from '../lib/mail/mailer.js';
import { sendDue, type SendRound } from '../services/outbox.js';

export interface OutboxSender {
  /** One round: sends what is due now (a test drives the sender with it). */
  sendDue(): Promise<SendRound>;
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
    outbox: OutboxSender;
  }
}

export interface MailOptions {
  /** The salon's mail server (`SMTP_URL`); none: the demo outbox. */
  smtpUrl?: string;
  /** The demo outbox's folder (default: beside the database file, `<file>-outbox`). */
  outboxDir?: string;
  /** Start the sender with the app (default true); tests drive it by hand. */
  startSender?: boolean;
  /** Milliseconds between the sender's rounds (default 1000). */
  intervalMs?: number;
}

export const DEFAULT_SENDER = 'Salon <no-reply@salon.example>';

const mail: FastifyPluginAsync<MailOptions & { dbFile?: string; now: () => Date }> = async (app, opts) => {
  const outboxDir = opts.outboxDir ?? (opts.dbFile && opts.dbFile !== ':memory:' ? `${opts.dbFile}-outbox` : undefined);
  const mailer = createMailer({ smtpUrl: opts.smtpUrl, outboxDir, log: (line) => app.log.info(line) });
  app.decorate('mailer', mailer);

  let running: Promise<SendRound> | null = null;
  const round = async (): Promise<SendRound> => {
    const from = (await app.store.settings.get('mail_from')) || DEFAULT_SENDER;
    const replyTo = (await app.store.settings.get('mail_reply_to')) || undefined;
    return sendDue(
      app.store,
      (m) => mailer.send({ from, replyTo, to: m.recipient, subject: m.subject, text: m.text, html: m.html, attachments: m.attachments }),
      opts.now,
    );
  };
  /** One round at a time: a call during a round waits for it and runs another. */
  const sendNow = async (): Promise<SendRound> => {
    while (running) await running.catch(() => undefined);
    running = round();
    try {
      return await running;
    } finally {
      running = null;
    }
  };
  app.decorate('outbox', { sendDue: sendNow } satisfies OutboxSender);

  let timer: NodeJS.Timeout | undefined;
  let closing = false;
  if (opts.startSender !== false) {
    const tick = () => {
      if (closing || running) return;
      sendNow().catch((err: unknown) => app.log.error({ err }, 'the outbox could not be sent'));
    };
    app.addHook('onReady', async () => {
      timer = setInterval(tick, opts.intervalMs ?? 1000);
      timer.unref();
      tick();
    });
  }
  app.addHook('preClose', async () => {
    closing = true;
    if (timer) clearInterval(timer);
    await running?.catch(() => undefined);
    mailer.close();
  });
};

export default fp(mail, { name: 'mail', dependencies: ['store'], fastify: '5.x' });
