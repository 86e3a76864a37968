/**
 * Reading the demo outbox (`<DB_FILE>-outbox/`, one `.eml` file per message, names sorted by
 * time) as a test does: the newest message to an address, decoded by `mailparser`, and the reset
 * link of its plain text. Free of any test runner, so the browser tests take it too.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';

export { outboxFolder } from './lib/mail/mailer.js';

const recipients = (mail: ParsedMail) =>
  (Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : []).flatMap((a) => a.value.map((v) => (v.address ?? '').toLowerCase()));

/** The newest message of the folder to `address`, or null (no folder, or none to it). */
export async function newestMailTo(folder: string, address: string): Promise<ParsedMail | null> {
  const names = await readdir(folder).catch(() => [] as string[]);
  for (const name of names.filter((n) => n.endsWith('.eml')).sort().reverse()) {
    const mail = await simpleParser(await readFile(path.join(folder, name)));
    if (recipients(mail).includes(address.toLowerCase())) return mail;
  }
  return null;
}

/** The first reset link of a message's plain text, or null. */
export function resetLinkOf(mail: ParsedMail): string | null {
  return /https?:\/\/\S+?\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail.text ?? '')?.[0] ?? null;
}
