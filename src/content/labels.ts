/** The job adverts' lines: the list row's title, the advert's hours and wage, its expiry line. */
import { escapeHtml, safeMarkup } from '@/kit/markup';
import { headingOf } from '@/kit/records';
import { textOf, type ServerRecord } from '@/kit/values';

/** The list row's title: the position, a non-breaking space and its kind in brackets. */
export function advertTitle(job: ServerRecord): string {
  return `${textOf(job.title)}\u00a0(${textOf(job.type)})`;
}

/**
 * The advert's hours and wage as markup: hours, the hours word, " | ", the currency sign
 * (server markup, made safe), a space, the wage, " /" and the hour word.
 */
export function advertLineHtml(job: ServerRecord, sign: unknown, hoursWord: string, hourWord: string): string {
  const hours = escapeHtml(textOf(job.hours_week));
  const wage = escapeHtml(textOf(job.wage_hour));
  return `${hours} ${escapeHtml(hoursWord)} | ${safeMarkup(sign)} ${wage} /${escapeHtml(hourWord)}`;
}

/**
 * Whether an advert shows its expiry line: not for "0000-00-00", the number 0 or a text that
 * reads as the number 0 (the empty text, "0", " 0 ", "0.0"), nor for a missing value.
 */
export function showsExpiry(adEnd: unknown): boolean {
  if (adEnd === null || adEnd === undefined) return false;
  if (typeof adEnd === 'number') return adEnd !== 0;
  const text = textOf(adEnd).trim();
  return text !== '0000-00-00' && Number(text) !== 0;
}

/** The server says the advert's last day has passed: applications are closed. */
export function isClosed(job: ServerRecord): boolean {
  return job.closed === true;
}

/** The expiry line in capitals (Greek ones without accents): the word and the last day. */
export function expiryLine(word: string, adEnd: unknown): string {
  return headingOf(`${word} ${textOf(adEnd)}`);
}
