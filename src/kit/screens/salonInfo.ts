/**
 * The contact and about screens' model (`getSalonInfo`): every site the salon shows, with its
 * address, phone, e-mail and opening hours by weekday, today's included, and the salon's own
 * words about itself. Loaded on the first entry, again after a change of language (after the
 * usual wait), and on a retry after a load without an answer.
 */
import type { Kit } from '../Kit';
import { LANGUAGE_RELOAD_DELAY } from '../events';
import { wellFormedEmail } from '../formRules';
import { recordOf, recordsOf, textOf, type ServerRecord } from '../values';

/** A site's opening hours on one weekday (0 = Sunday … 6 = Saturday): its spans, "09:00–13:00"; none when closed. */
export interface WeekdayHours {
  weekday: number;
  spans: string[];
}

/** The weekdays from Monday, as the salon's customers read a week. */
const WEEK = [1, 2, 3, 4, 5, 6, 0];

const spanText = (span: ServerRecord) => `${textOf(span.from)}–${textOf(span.to)}`;

/** The site's week from Monday: each day's spans as the server joined them. */
export function weekOf(site: ServerRecord): WeekdayHours[] {
  const hours = recordsOf(site.hours);
  return WEEK.map((weekday) => ({ weekday, spans: hours.filter((h) => Number(h.weekday) === weekday).map(spanText) }));
}

/** Today's spans, less the salon's and the site's closures; none: closed today. */
export function todayOf(site: ServerRecord): string[] {
  return recordsOf(site.today).map(spanText);
}

/** A `tel:` address of a phone number as written ("+30 210 360 0001" → "tel:+302103600001"); '' for none. */
export function telHref(phone: unknown): string {
  const digits = textOf(phone).replace(/[^\d+]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : '';
}

/** A `mailto:` address of a well-formed e-mail address; '' otherwise. */
export function mailHref(email: unknown): string {
  const address = textOf(email).trim();
  return wellFormedEmail(address) ? `mailto:${address}` : '';
}

/** A maps search for the address, opened by the phone's maps or the browser; '' for none. */
export function mapHref(address: unknown): string {
  const text = textOf(address).trim();
  return text ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}` : '';
}

/** The about text's paragraphs: parted by an empty line, each trimmed, empty ones left out. */
export function paragraphsOf(text: unknown): string[] {
  return textOf(text)
    .split(/\r?\n\s*\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean);
}

export class salonInfoCtrl {
  sites: ServerRecord[] = [];
  about = '';
  /** The salon's weekday today (0 = Sunday), -1 until known. */
  weekday = -1;
  loading = false;
  failed = false;
  private languageTimer: unknown = null;

  constructor(private readonly kit: Kit) {}

  start(): void {
    this.load();
    this.kit.events.on('languageChanged', () => {
      // The old language's words go at once; the new ones follow the usual wait.
      this.sites = [];
      this.about = '';
      this.loading = true;
      const { timers } = this.kit.platform;
      if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
      this.languageTimer = timers.setTimeout(() => {
        this.languageTimer = null;
        this.load();
      }, LANGUAGE_RELOAD_DELAY);
    });
  }

  load(): void {
    this.loading = true;
    this.failed = false;
    this.kit.ApiCaller.callAPI(
      'getSalonInfo',
      null,
      (reply) => {
        this.loading = false;
        const data = recordOf(reply.data);
        if (reply.status !== 'success' || !Array.isArray(data.sites)) {
          this.failed = true;
          return;
        }
        this.sites = recordsOf(data.sites);
        this.about = textOf(data.about);
        this.weekday = typeof data.weekday === 'number' ? data.weekday : -1;
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }
}
