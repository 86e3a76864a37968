/*
 * Runs the app without a mail server and reads back the message files it leaves in a folder named
 * after the database file. Two password requests queue the messages, one hand-driven round writes
 * them, and the files are parsed after the app has closed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { simpleParser } from 'mailparser';
import { buildApp } from '../app.js';
import { callApi } from '../test-helper.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';

const folder = mkdtempSync(path.join(tmpdir(), 'salon-mail-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the demo outbox (no SMTP_URL)', () => {
  it('writes each message as an .eml file beside the database, named in the order sent', async () => {
    const dbFile = path.join(folder, 'demo.sqlite');
    // The timed sender stays off, so the explicit sendDue below is what writes both files.
    const app = await buildApp({ dbFile, mail: { startSender: false } });
    try {
      await callApi(app, 'forgotPassword', { email: DEMO_ACCOUNTS.customer.email });
      await callApi(app, 'forgotPassword', { email: DEMO_ACCOUNTS.customer.email, lang: 'el' });
      await app.outbox.sendDue();
    } finally {
      await app.close();
    }
    const files = readdirSync(`${dbFile}-outbox`);
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith('.eml'))).toBe(true);
    // A folder listing promises no order, so the names are sorted; sorted names must give the
    // English message first and the Greek one second.
    const [first, second] = await Promise.all([...files].sort().map((f) => simpleParser(readFileSync(path.join(`${dbFile}-outbox`, f)))));
    expect(first.subject).toBe('Set a new password');
    expect(second.subject).toBe('Ορίστε νέο κωδικό πρόσβασης');
    expect(first.text).toMatch(/https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]{43}/);
  });
});
