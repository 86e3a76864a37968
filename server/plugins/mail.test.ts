import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { callApi } from '../test-helper.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { newestMailTo, outboxFolder, resetLinkOf } from '../outbox-reader.js';

const folder = mkdtempSync(path.join(tmpdir(), 'salon-mail-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the demo outbox (no SMTP_URL)', () => {
  it('writes each message as an .eml file beside the database, named in the order sent', async () => {
    const dbFile = path.join(folder, 'demo.sqlite');
    const app = await buildApp({ dbFile, mail: { startSender: false } });
    try {
      await callApi(app, 'forgotPassword', { email: DEMO_ACCOUNTS.customer.email });
      await callApi(app, 'forgotPassword', { email: DEMO_ACCOUNTS.customer.email, lang: 'el' });
      await app.outbox.sendDue();
    } finally {
      await app.close();
    }
    const files = readdirSync(outboxFolder(dbFile));
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith('.eml'))).toBe(true);
    // The newest is the Greek one, asked second.
    const newest = (await newestMailTo(outboxFolder(dbFile), DEMO_ACCOUNTS.customer.email))!;
    expect(newest.subject).toBe('Ορίστε νέο κωδικό πρόσβασης');
    const link = resetLinkOf(newest)!;
    expect(link).toMatch(/^https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]{43}$/);
    expect(await newestMailTo(outboxFolder(dbFile), 'nobody@example.com')).toBeNull();
    // The link sets the password, read back from the file as the browser tests read it.
    const again = await buildApp({ dbFile, mail: { startSender: false } });
    try {
      const token = new URL(link).searchParams.get('token');
      expect((await callApi(again, 'resetPassword', { token, password: 'from-the-outbox' })).body).toEqual({ status: 'success' });
    } finally {
      await again.close();
    }
  });
});
