/** Replies of the booking calls of this folder: success, and the server's own words on a refusal. */
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { plainText } from '@/kit/dialogs';
import { failureKey } from '@/kit/connection';
import { listOf, recordOf } from '@/kit/values';

/** `status` "success" (or true), or `success` true; an `error` always means no. */
export function succeeded(reply: unknown): boolean {
  const r = recordOf(reply);
  if (r.status === 'error' || (typeof r.error === 'string' && r.error !== '')) return false;
  return r.status === 'success' || r.status === true || r.success === true;
}

function texts(value: unknown): string[] {
  if (typeof value === 'string' || typeof value === 'number') return [String(value)];
  const list = Array.isArray(value) ? listOf<unknown>(value) : Object.values(recordOf(value));
  return list.filter((v) => typeof v === 'string' || typeof v === 'number').map(String);
}

/**
 * What the server says when it refuses, as plain text: its `error`, else its
 * `message` (a text or a list of texts); markup in either is dropped.
 */
export function refusalText(reply: unknown): string {
  const r = recordOf(reply);
  const said = [...texts(r.error), ...(texts(r.error).length ? [] : texts(r.message))];
  return said
    .map((t) => plainText(t).trim())
    .filter(Boolean)
    .join('\n');
}

/** The "Error!" alert of a refused call, with the server's words or, without any, a general line. */
export function showRefusal(kit: Kit, reply: ApiReply): Promise<void> {
  return kit.dialogs.alert('Error!', refusalText(reply) || kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
}

/** A call that never got an answer (the caller has logged it): the customer is told to try again. */
export function showFailure(kit: Kit): Promise<void> {
  return kit.Message.alert(failureKey(kit, 'REQUEST_FAIL_ERROR'));
}
