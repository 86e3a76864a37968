import { toRaw } from 'vue';
import type { FullKit } from './createKit';
import { applyRoles, endSession } from './createKit';
import type { Kit } from './Kit';
import { KEYS } from '@/kit/storageKeys';
import { recordOf } from './values';
import type { ApiReply } from './ApiCaller';
import type { RootValues } from '@/kit/root';

/**
 * Where a signed-in user starts: a staff member who is not an admin works from the
 * diary, everybody else from the home screen (an admin opens the diary from there).
 */
export function firstState(root: Pick<RootValues, 'isStaffMember' | 'isAdminMember'>): 'menu.stylislogin' | 'menu.home' {
  return root.isStaffMember === true && root.isAdminMember !== true ? 'menu.stylislogin' : 'menu.home';
}

export interface SignInResult {
  ok: boolean;
  /** A plain-text message for the customer when `ok` is false. */
  error?: string;
}

/** The first readable message of an error reply, or null. */
export function replyMessage(reply: ApiReply): string | null {
  const message = reply.message ?? reply.error;
  if (typeof message === 'string' && message) return message;
  const list = Array.isArray(message) ? message : Object.values(recordOf(message));
  const first = list.find((m) => typeof m === 'string' && m);
  return typeof first === 'string' ? first : null;
}

function call(kit: Kit, method: string, data: Record<string, unknown>): Promise<ApiReply | null> {
  return new Promise((resolve) => kit.ApiCaller.callAPI(method, data, resolve, () => resolve(null)));
}

/** Keeps the token and roles of a good sign-in or sign-up reply. */
async function signedIn(kit: Kit, reply: ApiReply): Promise<void> {
  const data = recordOf(reply.data);
  kit.TokenService.saveToken(String(data.token ?? ''));
  const roles = { isStaffMember: data.isStaffMember === true, isAdminMember: data.isAdminMember === true };
  applyRoles(kit, roles);
  await kit.platform.storage.set(KEYS.roles, JSON.stringify(roles)).catch(() => undefined);
  kit.events.emit('signedIn');
}

/** A sign-in reply: kept when good, else the server's message (a 429's wait included) or the kit's. */
async function signInReply(kit: Kit, reply: ApiReply | null, failedKey: string): Promise<SignInResult> {
  if (!reply) return { ok: false, error: kit.i18n.t('REQUEST_FAIL_ERROR') };
  if (reply.status !== 'success' || !recordOf(reply.data).token) {
    return { ok: false, error: replyMessage(reply) ?? kit.i18n.t(failedKey) };
  }
  await signedIn(kit, reply);
  return { ok: true };
}

export async function signIn(kit: Kit, email: string, password: string): Promise<SignInResult> {
  return signInReply(kit, await call(kit, 'userLogin', { email, password }), 'LOGIN_UNSUCCESSFUL');
}

/** Signs in with a social network's access token, which the salon's server checks. */
export async function signInWithNetwork(kit: Kit, network: 'facebook', token: string): Promise<SignInResult> {
  return signInReply(kit, await call(kit, 'userLoginFacebook', { network, access_token: token }), 'LOGIN_UNSUCCESSFUL');
}

const returning = new WeakSet<object>();

/** The next sign-up goes back to the screen that opened it (a checkout waiting for the customer), not home. */
export function returnAfterSignUp(kit: Kit): void {
  returning.add(toRaw(kit));
}

/** Whether the sign-up now finishing goes back; asked once. */
export function takeReturnAfterSignUp(kit: Kit): boolean {
  return returning.delete(toRaw(kit));
}

export interface SignUpForm {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
}

export async function signUp(kit: Kit, form: SignUpForm): Promise<SignInResult> {
  return signInReply(kit, await call(kit, 'userRegister', { ...form }), 'ERROR_REGISTERING');
}

/** The server's answer to a request for a reset link: always the same whether or not an account has the address. */
export async function askPasswordReset(kit: Kit, email: string): Promise<ApiReply | null> {
  return call(kit, 'forgotPassword', { email, lang: kit.i18n.language.value });
}

/** Sets the password of the account a reset link's token names; the server signs out its other sessions. */
export async function setPasswordByLink(kit: Kit, token: string, password: string): Promise<ApiReply | null> {
  return call(kit, 'resetPassword', { token, password, lang: kit.i18n.language.value });
}

/** Signs the customer out here at once; the server is told on a best-effort basis. */
export async function signOut(kit: FullKit): Promise<void> {
  // The call takes the token with it when it is sent, so it can be dropped here at once.
  const held = Boolean(kit.TokenService.getToken());
  if (held) void call(kit, 'userLogout', {});
  const ended = endSession(kit);
  if (held) kit.events.emit('signedOut', 'requested');
  await ended;
}

