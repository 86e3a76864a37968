/**
 * A way back into an account: a reset link asked for by e-mail address, and the new password set
 * with it. The link's token is 32 random bytes (base64url), stored only as its SHA-256, valid
 * 30 minutes and used once; setting the password signs out every session of the account.
 */
import { randomBytes } from 'node:crypto';
import type { Lang } from '../lib/language.js';
import { passwordProblems } from '../lib/accounts.js';
import { hashPassword } from '../lib/passwords.js';
import { resetMail } from '../lib/mail/templates.js';
import { msg } from '../lib/messages.js';
import { utcStamp } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';
import { queueMail } from './outbox.js';
import { salonName } from './mailFacts.js';

export const RESET_MINUTES = 30;

/** The token's form: 32 bytes in base64url. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function resetLink(appAddress: string, token: string): string {
  return `${appAddress.replace(/\/+$/, '')}/reset-password?token=${token}`;
}

/**
 * Writes a reset link's token and its e-mail for the account of `email`, if there is one. An
 * address without an account does the same work (a token made, the message drawn, one
 * transaction) but writes nothing, so neither the reply nor its time tells them apart.
 */
export async function askPasswordReset(store: Store, request: { email: string; lang: Lang; appAddress: string; now: Date }): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const link = resetLink(request.appAddress, token);
  await store.withTransaction(async (tx) => {
    const found = await tx.users.credentials(request.email);
    const user = found ? await tx.users.byId(found.id) : null;
    const message = resetMail({ lang: request.lang, name: user?.first_name ?? '', salon: await salonName(tx) }, link);
    if (!user) return;
    await tx.passwordResets.add(user.id, token, new Date(request.now.getTime() + RESET_MINUTES * 60_000));
    await queueMail(tx, { kind: 'reset', recipient: user.email, lang: request.lang, ...message }, request.now);
  });
}

export type ResetRefusal = { reason: 'unknown' | 'used' | 'expired' | 'password'; messages: string[] };

/** Sets the new password of a reset token; null once it is set, else why not. */
export async function resetPassword(store: Store, request: { token: string; password: string; lang: Lang; now: Date }): Promise<ResetRefusal | null> {
  const { lang, now } = request;
  const stamp = utcStamp(now);
  const refusal = (reason: 'unknown' | 'used' | 'expired'): ResetRefusal => ({
    reason,
    messages: [msg(reason === 'unknown' ? 'resetUnknown' : reason === 'used' ? 'resetUsed' : 'resetExpired', lang)],
  });
  const check = (row: Awaited<ReturnType<Store['passwordResets']['byToken']>>) =>
    !row ? refusal('unknown') : row.used_at !== null ? refusal('used') : row.expires_at <= stamp ? refusal('expired') : null;

  if (!TOKEN.test(request.token)) return refusal('unknown');
  const first = check(await store.passwordResets.byToken(request.token));
  if (first) return first;
  const problems = passwordProblems(request.password, lang);
  if (problems.length > 0) return { reason: 'password', messages: problems };
  // The hash takes a while: outside the transaction, which only checks again and writes.
  const passwordHash = await hashPassword(request.password);
  return store.withTransaction(async (tx) => {
    const row = await tx.passwordResets.byToken(request.token);
    const again = check(row);
    if (again || !row) return again ?? refusal('unknown');
    if (!(await tx.passwordResets.use(row.id, now))) return refusal('used');
    await tx.passwordResets.setPassword(row.user_id, passwordHash, now);
    return null;
  });
}
