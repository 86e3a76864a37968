import type { FastifyRequest } from 'fastify';

/** The two interface languages. The app names the one in use in the `X-Language` header. */
export type Lang = 'en' | 'el';

/** Anything but Greek ("el", "el-GR", "EL") answers in English. */
export function langOf(request: FastifyRequest): Lang {
  const header = request.headers['x-language'];
  const value = (Array.isArray(header) ? header[0] : header) ?? '';
  return value.trim().toLowerCase().startsWith('el') ? 'el' : 'en';
}

/**
 * SQL expression for a translated column: `name_el` when asked in Greek and filled in,
 * else `name_en`. `column` is always a literal from our own code, never request data.
 */
export function localized(column: string, lang: Lang, alias?: string): string {
  const base = alias ? `${alias}.${column}` : column;
  const expr = lang === 'el' ? `COALESCE(NULLIF(${base}_el, ''), ${base}_en)` : `${base}_en`;
  return expr;
}

/** The look-up of a table of texts written in both interface languages. */
export function textTable<K extends string>(table: Record<K, Record<Lang, string>>): (key: K, lang: Lang) => string {
  return (key, lang) => table[key][lang];
}
