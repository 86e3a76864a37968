/** The "Error!" alert bodies of the booking screen, built from an unsuccessful reply. */
import type { ApiReply } from '@/kit/ApiCaller';
import { plainText } from '@/kit/dialogs';
import { isSet, listOf, recordOf } from '@/kit/values';
import type { GuestMember } from './state';

export const CASCADE_FALLBACK = 'Error!';
export const BOOKING_FALLBACK =
  'There seems to be an issue on our end booking your appointment... Please try again later or phone us to book!';

/**
 * The `message` of the first `exceptions` entry. The entry is normally a JSON
 * text; an entry that is already a record is read the same way. Anything else
 * (not JSON, no message) gives null, so the caller falls back.
 */
function exceptionMessage(exceptions: unknown): string | null {
  const first = Array.isArray(exceptions) ? exceptions[0] : exceptions;
  let entry: unknown = first;
  if (typeof first === 'string') {
    try {
      entry = JSON.parse(first);
    } catch {
      return null;
    }
  }
  const message = recordOf(entry).message;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : null;
}

/** Every text of a `message` map or list, in order; a single text counts as one. */
function messageTexts(message: unknown): string[] {
  if (typeof message === 'string' || typeof message === 'number') return [String(message)];
  const values = Array.isArray(message) ? listOf<unknown>(message) : Object.values(recordOf(message));
  return values.filter((m) => typeof m === 'string' || typeof m === 'number').map(String);
}

function bodyOf(reply: ApiReply, fallback: string): string {
  if (isSet(reply.exceptions)) {
    const text = exceptionMessage(reply.exceptions);
    if (text) return plainText(text).trim() || fallback;
  }
  if (reply.status === 'error') {
    const texts = messageTexts(reply.message).map((m) => plainText(m).trim()).filter(Boolean);
    if (texts.length) return texts.join('\n');
  }
  return fallback;
}

/** Body of the alert after an unsuccessful staff, dates or times reply. */
export function cascadeErrorBody(reply: ApiReply): string {
  return bodyOf(recordOf(reply), CASCADE_FALLBACK);
}

/** Body of the alert after an unsuccessful booking reply. */
export function bookingErrorBody(reply: ApiReply): string {
  return bodyOf(recordOf(reply), BOOKING_FALLBACK);
}

/** The request member the server names in `field`, by the form member whose line shows it. */
const FORM_MEMBER_OF: Readonly<Record<string, GuestMember>> = {
  first_name: 'first_name',
  last_name: 'last_name',
  phone: 'phone',
  email: 'email',
  user_password: 'password',
  cnfpassword: 'cnf_password',
  notes: 'notes',
};

/**
 * A refusal that names one field the form shows (`field` beside `error`): that field and the
 * refusal's text, which the server words in the request's language. Null for any other reply.
 */
export function refusedFormField(reply: ApiReply): { member: GuestMember; text: string } | null {
  const r = recordOf(reply);
  const member = typeof r.field === 'string' ? FORM_MEMBER_OF[r.field] : undefined;
  if (r.status !== 'error' || !member) return null;
  const text = bodyOf(r, '');
  return text ? { member, text } : null;
}
