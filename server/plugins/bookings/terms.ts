/** `GET /api/terms`: the salon's booking terms, a plain page in English or Greek. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Lang } from '../../lib/language.js';
import type { Store } from '../../store/index.js';
import { changeNotice, refundsOnCancel } from '../../services/bookings/refunds.js';
import { paymentWindowMinutes } from '../../services/paymentWindow.js';
import { escapeHtml } from '../../lib/htmlText.js';
import { page, pageLang, sendPage } from './pages.js';

/** The change notice as the terms say it: "2 hours", "90 minutes", "1 day" (in Greek in Greek). */
export function noticeWords(minutes: number, lang: Lang): string {
  // Picks the largest unit that divides evenly: 2880 gives 2 days, 1500 gives 25 hours (not a
  // whole number of days), 90 stays 90 minutes. Without the `> 0` tests, 0 would divide by 1440
  // and read "0 days" instead of "0 minutes".
  const [count, unit] =
    minutes > 0 && minutes % 1440 === 0 ? [minutes / 1440, 'day'] : minutes > 0 && minutes % 60 === 0 ? [minutes / 60, 'hour'] : [minutes, 'minute'];
  const words = {
    en: { day: ['day', 'days'], hour: ['hour', 'hours'], minute: ['minute', 'minutes'] },
    el: { day: ['ημέρα', 'ημέρες'], hour: ['ώρα', 'ώρες'], minute: ['λεπτό', 'λεπτά'] },
  }[lang][unit as 'day' | 'hour' | 'minute'];
  // Only exactly 1 takes the singular, so 1440 reads "1 day" and 0 takes the plural.
  return `${count} ${words[count === 1 ? 0 : 1]}`;
}

/** The cancellation lines: the change notice and what becomes of a paid deposit (`customerBookings/refunds.ts`). */
function cancellationLines(lang: Lang, change: number, refunds: boolean): string[] {
  const ahead = noticeWords(change, lang);
  // Both languages return the same two lines in the same order, notice first and deposit second; a
  // change to one wording needs its twin changed too.
  if (lang === 'el') {
    return [
      change > 0
        ? `Μπορείτε να αλλάξετε ή να ακυρώσετε ένα ραντεβού μέσω της εφαρμογής έως ${ahead} πριν από την ώρα του· αργότερα, παρακαλούμε τηλεφωνήστε μας.`
        : 'Μπορείτε να αλλάξετε ή να ακυρώσετε ένα ραντεβού μέσω της εφαρμογής έως την ώρα του.',
      refunds
        ? `Αν ακυρώσετε τουλάχιστον ${ahead} νωρίτερα, σας επιστρέφουμε την προκαταβολή που πληρώσατε. Σε ακύρωση με λιγότερη προειδοποίηση ή σε μη εμφάνιση, η προκαταβολή δεν επιστρέφεται.`
        : 'Η προκαταβολή που πληρώσατε δεν επιστρέφεται σε ακύρωση ή σε μη εμφάνιση.',
    ];
  }
  // With `change` 120 and refunds on, both lines say "2 hours". With `change` 0 the first line
  // drops the notice and allows changes up to the start.
  return [
    change > 0
      ? `You can move or cancel an appointment in the app up to ${ahead} before it starts; later, please call us.`
      : 'You can move or cancel an appointment in the app up to the time it starts.',
    refunds
      ? `If you cancel at least ${ahead} before, we refund the deposit you paid. A deposit is not refunded for a later cancellation or a missed appointment.`
      : 'A deposit you paid is not refunded when you cancel or miss the appointment.',
  ];
}

/**
 * Gives pairs of heading and paragraphs as plain text, in page order. The cancellation lines
 * arrive ready made in the same language; `notice` and `payWindow` are minutes and are printed as
 * bare numbers.
 */
function sections(lang: Lang, notice: number, payWindow: number, cancellation: string[]): [string, string[]][] {
  if (lang === 'el') {
    return [
      ['Κρατήσεις', [
        `Μπορείτε να κλείσετε ραντεβού μέσω της εφαρμογής έως ${notice} λεπτά πριν από την ώρα του.`,
        'Η κράτηση ισχύει μόλις λάβετε την επιβεβαίωση στην εφαρμογή.',
      ]],
      ['Προκαταβολές και πληρωμές', [
        'Ορισμένες υπηρεσίες ζητούν προκαταβολή ή πληρωμή ολόκληρου του ποσού κατά την κράτηση.',
        `Η πληρωμή πρέπει να γίνει μέσα σε ${payWindow} λεπτά από την κράτηση.`,
        'Η προκαταβολή αφαιρείται από το τελικό ποσό της επίσκεψής σας.',
      ]],
      ['Ακυρώσεις και αλλαγές', cancellation],
      ['Προσωπικά δεδομένα', [
        'Χρησιμοποιούμε το όνομα, το e-mail και το τηλέφωνό σας μόνο για τα ραντεβού σας και για να επικοινωνήσουμε μαζί σας.',
        'Δεν δίνουμε τα στοιχεία σας σε τρίτους.',
      ]],
    ];
  }
  return [
    ['Bookings', [
      `You can book through the app up to ${notice} minutes before the appointment.`,
      'A booking stands once the app has confirmed it.',
    ]],
    ['Deposits and payments', [
      'Some services ask for a deposit, or for the full amount, when you book.',
      `Payment is due within ${payWindow} minutes of booking.`,
      'A deposit is taken off the final amount of your visit.',
    ]],
    ['Cancellations and changes', cancellation],
    ['Your personal details', [
      'We use your name, e-mail address and phone number only for your appointments and to contact you about them.',
      'We do not pass your details on to anyone else.',
    ]],
  ];
}

/**
 * Builds the page from the settings read on each call, so the terms follow the rules the salon has
 * set and are not a fixed text.
 */
export async function termsPage(store: Store, lang: Lang): Promise<string> {
  // An empty name drops both the suffix of the title and the note under the heading.
  const salon = await store.settings.get('salon_name', '');
  const title = lang === 'el' ? 'Όροι κράτησης' : 'Terms of booking';
  // How late one may book, 60 minutes if unset. This is separate from `changeNotice` below, which
  // says how late one may move or cancel.
  const notice = await store.settings.number('min_notice_minutes', 60);
  const payWindow = await paymentWindowMinutes(store);
  const cancellation = cancellationLines(lang, await changeNotice(store), await refundsOnCancel(store));
  // Headings and paragraphs are escaped here, once. Markup written into `sections` would therefore
  // show as literal text, and escaping there as well would show entities.
  const body = sections(lang, notice, payWindow, cancellation)
    .map(([head, lines]) => `<h2>${escapeHtml(head)}</h2>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`)
    .join('');
  // Address and phone are optional, each bringing its own separator, so a site with neither is
  // just its name. With no sites the text is empty and the contact heading goes too.
  const sites = (await store.sites.contactLines(lang))
    .map((s) => `<li>${escapeHtml(s.name)}${s.address ? ` — ${escapeHtml(s.address)}` : ''}${s.phone ? `, ${escapeHtml(s.phone)}` : ''}</li>`)
    .join('');
  const contact = lang === 'el' ? 'Επικοινωνία' : 'Contact us';
  return page(
    lang,
    salon ? `${title} — ${salon}` : title,
    `<div class="card"><h1>${escapeHtml(title)}</h1>${salon ? `<p class="note">${escapeHtml(salon)}</p>` : ''}${body}` +
      (sites ? `<h2>${escapeHtml(contact)}</h2><ul>${sites}</ul>` : '') +
      `</div>`,
  );
}

/**
 * `lang` may be left out, and `pageLang` then settles the language with the request at hand; a
 * value over 20 characters is refused by the schema before the page is built.
 */
export function registerTerms(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>(
    '/terms',
    { schema: { querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 20 } } } } },
    async (request: FastifyRequest<{ Querystring: { lang?: string } }>, reply) =>
      sendPage(reply, await termsPage(app.store, pageLang(request, request.query.lang))),
  );
}
