/** `GET /api/terms`: the salon's booking terms, a plain page in English or Greek. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Lang } from '../../lib/language.js';
import type { Store } from '../../store/index.js';
import { paymentWindowMinutes } from '../holds.js';
import { escapeHtml, page, pageLang, sendPage } from './pages.js';

function sections(lang: Lang, notice: number, payWindow: number): [string, string[]][] {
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
      ['Ακυρώσεις και αλλαγές', [
        'Αν δεν μπορείτε να έρθετε, ενημερώστε μας τουλάχιστον 24 ώρες νωρίτερα.',
        'Σε ακύρωση με λιγότερη προειδοποίηση ή σε μη εμφάνιση, η προκαταβολή δεν επιστρέφεται.',
      ]],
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
    ['Cancellations and changes', [
      'If you cannot come, please tell us at least 24 hours before.',
      'A deposit is not refunded for a later cancellation or a missed appointment.',
    ]],
    ['Your personal details', [
      'We use your name, e-mail address and phone number only for your appointments and to contact you about them.',
      'We do not pass your details on to anyone else.',
    ]],
  ];
}

export function termsPage(store: Store, lang: Lang): string {
  const salon = store.settings.get('salon_name', '');
  const title = lang === 'el' ? 'Όροι κράτησης' : 'Terms of booking';
  const notice = store.settings.number('min_notice_minutes', 60);
  const payWindow = paymentWindowMinutes(store);
  const body = sections(lang, notice, payWindow)
    .map(([head, lines]) => `<h2>${escapeHtml(head)}</h2>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`)
    .join('');
  const sites = store.sites.contactLines(lang)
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

export function registerTerms(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>(
    '/terms',
    { schema: { querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 20 } } } } },
    async (request: FastifyRequest<{ Querystring: { lang?: string } }>, reply) =>
      sendPage(reply, termsPage(app.store, pageLang(request, request.query.lang))),
  );
}
