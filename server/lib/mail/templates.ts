/**
 * The salon's e-mails: each message is one template (its entry of the language's table), drawn
 * both as plain text and as HTML. Every value filled in (names, services, the link …) comes from
 * a request or the database and is escaped in the HTML; the tables' own words are ours.
 */
import type { Lang } from '../language.js';
import { english, type MailTexts } from './english.js';
import { greek } from './greek.js';

const TABLES: Record<Lang, MailTexts> = { en: english, el: greek };

export type Label = keyof MailTexts['labels'];

/** Lines of label and value: a visit's booking, an order's line. */
export type Rows = readonly (readonly [Label, string])[];

export interface Rendered {
  subject: string;
  text: string;
  html: string;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

type Values = Record<string, string>;

/** A table's text with its `{name}` marks filled in; `escape` is applied to each value. */
function fill(template: string, values: Values, escape: (v: string) => string): string {
  return template.replace(/\{(\w+)\}/g, (mark, name: string) => (name in values ? escape(values[name]) : mark));
}

interface Letter {
  subject: string;
  name: string;
  salon: string;
  /** Paragraphs before the rows, and after them. */
  before: readonly string[];
  groups: readonly Rows[];
  after: readonly string[];
  values: Values;
  /** A value that is an address: a link in the HTML. */
  link?: string;
}

function draw(texts: MailTexts, letter: Letter): Rendered {
  const values = { ...letter.values, name: letter.name, salon: letter.salon };
  const plain = (s: string) => fill(s, values, (v) => v);
  const html = (s: string) =>
    fill(s, values, (v) => (letter.link !== undefined && v === letter.link ? `<a href="${escapeHtml(v)}">${escapeHtml(v)}</a>` : escapeHtml(v)));
  const paragraphs = (list: readonly string[], as: (s: string) => string) => list.map(as);
  const textRows = letter.groups.map((rows) => rows.map(([label, value]) => `${texts.labels[label]}: ${value}`).join('\n'));
  const htmlRows = letter.groups.map(
    (rows) =>
      `<table role="presentation">${rows.map(([label, value]) => `<tr><th align="left">${escapeHtml(texts.labels[label])}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>`,
  );
  const text = [plain(texts.greeting), ...paragraphs(letter.before, plain), ...textRows, ...paragraphs(letter.after, plain), plain(texts.signOff)].join('\n\n') + '\n';
  const body = [
    `<p>${html(texts.greeting)}</p>`,
    ...paragraphs(letter.before, (s) => `<p>${html(s)}</p>`),
    ...htmlRows,
    ...paragraphs(letter.after, (s) => `<p>${html(s)}</p>`),
    `<p>${html(texts.signOff).replace(/\n/g, '<br>')}</p>`,
  ].join('\n');
  const subject = fill(letter.subject, values, (v) => v.replace(/[\r\n]+/g, ' '));
  return { subject, text, html: `<!doctype html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body>\n${body}\n</body></html>\n` };
}

/** Who the message is to and who sends it. */
export interface Addressed {
  lang: Lang;
  name: string;
  salon: string;
}

export function resetMail(to: Addressed, link: string): Rendered {
  const t = TABLES[to.lang];
  return draw(t, { subject: t.reset.subject, name: to.name, salon: to.salon, before: t.reset.body, groups: [], after: [], values: { link }, link });
}

/** One booking of a visit as the e-mail lists it. */
export interface VisitLine {
  service: string;
  staff: string;
  site: string;
  time: string;
}

const visitRows = (line: VisitLine): Rows => [
  ['service', line.service],
  ['staff', line.staff],
  ['site', line.site],
  ['time', line.time],
];

/** What was paid and what is still due, as amount texts ("€12.50"); rows left out when none. */
export interface Amounts {
  paid: string | null;
  due: string | null;
}

const amountRows = (amounts: Amounts): Rows[] => {
  const rows: (readonly [Label, string])[] = [];
  if (amounts.paid) rows.push(['paid', amounts.paid]);
  if (amounts.due) rows.push(['due', amounts.due]);
  return rows.length ? [rows] : [];
};

export function bookingMail(to: Addressed, lines: readonly VisitLine[], amounts: Amounts): Rendered {
  const t = TABLES[to.lang];
  const [intro, ...after] = t.booking.body;
  return draw(t, { subject: t.booking.subject, name: to.name, salon: to.salon, before: [intro], groups: [...lines.map(visitRows), ...amountRows(amounts)], after, values: {} });
}

export function movedMail(to: Addressed, lines: readonly (VisitLine & { oldTime: string })[]): Rendered {
  const t = TABLES[to.lang];
  const [intro, ...after] = t.moved.body;
  const groups = lines.map((line): Rows => [
    ['service', line.service],
    ['staff', line.staff],
    ['site', line.site],
    ['oldTime', line.oldTime],
    ['newTime', line.time],
  ]);
  return draw(t, { subject: t.moved.subject, name: to.name, salon: to.salon, before: [intro], groups, after, values: {} });
}

export function cancelledMail(to: Addressed, lines: readonly VisitLine[], outcome: { kind: 'refund_due' | 'kept'; amount: string } | null): Rendered {
  const t = TABLES[to.lang];
  const after = outcome ? [outcome.kind === 'refund_due' ? t.cancelled.refundDue : t.cancelled.depositKept] : [];
  return draw(t, { subject: t.cancelled.subject, name: to.name, salon: to.salon, before: t.cancelled.body, groups: lines.map(visitRows), after, values: { amount: outcome?.amount ?? '' } });
}

export interface ReceiptLine {
  product: string;
  /** The choices in words ("Size: Large, Colour: Red"), "" for none. */
  choices: string;
  quantity: number;
  amount: string;
}

export function orderMail(to: Addressed, order: string, lines: readonly ReceiptLine[], totals: { subtotal: string; delivery: string | null; total: string }): Rendered {
  const t = TABLES[to.lang];
  const groups: Rows[] = lines.map((line) => [
    ['product', line.choices ? `${line.product} (${line.choices})` : line.product],
    ['quantity', String(line.quantity)],
    ['total', line.amount],
  ]);
  const sums: (readonly [Label, string])[] = [['subtotal', totals.subtotal]];
  if (totals.delivery) sums.push(['delivery', totals.delivery]);
  sums.push(['total', totals.total]);
  return draw(t, { subject: t.order.subject, name: to.name, salon: to.salon, before: t.order.body, groups: [...groups, sums], after: [], values: { order } });
}

export function applicationMail(to: Addressed, job: string): Rendered {
  const t = TABLES[to.lang];
  return draw(t, { subject: t.application.subject, name: to.name, salon: to.salon, before: t.application.body, groups: [[['job', job]]], after: [], values: {} });
}
