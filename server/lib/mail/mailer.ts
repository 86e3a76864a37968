/**
 * The mail port: sends one message. With an SMTP address (`SMTP_URL`) it goes to the salon's mail
 * server through nodemailer; without one, the demo writes each message as an `.eml` file into
 * its outbox folder (names sortable by time) and reports it in one log line.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface MailMessage {
  from: string;
  replyTo?: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  attachments: readonly MailAttachment[];
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  /** smtp:// or smtps:// address of the mail server; none: the demo outbox. */
  smtpUrl?: string;
  /** The demo outbox's folder; none: the message is only logged. */
  outboxDir?: string;
  /** One line per message written to the demo outbox. */
  log: (line: string) => void;
}

const toNodemailer = (m: MailMessage) => ({
  from: m.from,
  replyTo: m.replyTo,
  to: m.to,
  subject: m.subject,
  text: m.text,
  html: m.html,
  attachments: m.attachments.map((a) => ({ filename: a.filename, contentType: a.contentType, content: a.content })),
});

/** A name for the message written at `at` that sorts by time ("20270103T094512345Z-3f2a.eml"). */
export function outboxFileName(at: Date, unique: string): string {
  return `${at.toISOString().replace(/[-:.]/g, '')}-${unique}.eml`;
}

export function createMailer(opts: MailerOptions): Mailer {
  if (opts.smtpUrl) {
    const transport: Transporter = nodemailer.createTransport(opts.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail(toNodemailer(message));
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  let count = 0;
  return {
    async send(message) {
      const info = await transport.sendMail(toNodemailer(message));
      if (!opts.outboxDir) {
        opts.log(`mail not sent (no SMTP_URL, no outbox folder): ${message.subject}`);
        return;
      }
      await mkdir(opts.outboxDir, { recursive: true });
      const file = path.join(opts.outboxDir, outboxFileName(new Date(), `${process.pid}-${String(++count).padStart(6, '0')}`));
      await writeFile(file, info.message as Buffer);
      opts.log(`mail written to the demo outbox: ${file}`);
    },
    close: () => transport.close(),
  };
}
