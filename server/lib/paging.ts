/** What the paged content lists share: the reply's language and the page cursor. */
import type { Lang } from './language.js';

/** The body's `lang` when given (Greek for anything starting "el"), else the request's header. */
export const bodyLang = (given: string | undefined, fallback: Lang): Lang =>
  given === undefined || given.trim() === '' ? fallback : given.trim().toLowerCase().startsWith('el') ? 'el' : 'en';

/** A cursor (the last id the app holds) as a number: 0, the first page, when none. */
export const cursorOf = (after: number | string | null | undefined): number => Number(String(after ?? '').trim() || 0);

/** A page of `size` from `rows` read one longer: the extra row says another page follows. */
export function pageOf<T>(rows: T[], size: number): { items: T[]; more: boolean } {
  return { items: rows.slice(0, size), more: rows.length > size };
}
