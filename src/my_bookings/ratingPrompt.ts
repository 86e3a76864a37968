/**
 * The app rating prompt: now and then, after the bookings list has loaded, the
 * customer is asked to rate the app in the phone's store. A next date in the
 * phone's storage decides whether the prompt is due; either answer puts it
 * 30 days ahead.
 */
import type { Kit } from '@/kit/Kit';
import { dateString } from '@/kit/values';
import { KEYS } from '@/kit/storageKeys';

/** Milliseconds between a bookings reply and the date test. */
export const RATING_PROMPT_DELAY = 1000;
/** Days from an answer to the next prompt. */
export const RATING_PROMPT_DAYS = 30;

/** The popup's texts: the same in both languages. */
export const RATING_TEXTS = {
  title: 'App Review',
  body: 'If you love our app, Please take a moment to rate it',
  later: 'Later',
  rate: 'Rate',
} as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A local date and time as "Www Mmm DD YYYY hh:mm:ss GMT±hhmm (Zone name)", the form
 * the next date has always been stored in (a JavaScript date's own text form).
 */
export function nextDateText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const zone = zoneName(date);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}${zone ? ` (${zone})` : ''}`
  );
}

function zoneName(date: Date): string {
  const own = /\(([^()]+)\)\s*$/.exec(date.toString());
  if (own) return own[1];
  try {
    return new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date).find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

const STORED = /^\s*(?:[A-Za-z]{3}),? ([A-Za-z]{3}) (\d{1,2}) (\d{4}) \d{2}:\d{2}(?::\d{2})?/;

/**
 * The calendar day (YYYY-MM-DD) that a stored next date names, read from its own
 * day, month and year; null for an empty or unreadable text, or a day that does not exist.
 */
export function storedDay(text: string | null | undefined): string | null {
  const match = STORED.exec(text ?? '');
  if (!match) return null;
  const month = MONTHS.findIndex((m) => m.toLowerCase() === match[1].toLowerCase());
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month < 0) return null;
  const date = new Date(year, month, day);
  if (date.getMonth() !== month || date.getDate() !== day) return null;
  return dateString(date);
}

/**
 * Whether the prompt is due: with no readable next date always; else from that
 * day on (a day on which the list was not opened does not put the prompt off for good).
 */
export function isPromptDue(stored: string | null | undefined, now: Date): boolean {
  const day = storedDay(stored);
  return day === null || dateString(now) >= day;
}

/** Now plus 30 calendar days, in local time, at the same time of day. */
export function nextPromptDate(now: Date): Date {
  const next = new Date(now.getTime());
  next.setDate(next.getDate() + RATING_PROMPT_DAYS);
  return next;
}

/**
 * One per bookings screen model. `schedule` starts a wait after a bookings reply;
 * while a popup (or the rating it led to) is open, further tests show nothing.
 */
export class RatingPrompt {
  private busy = false;

  constructor(private readonly kit: Kit) {}

  schedule(): void {
    this.kit.platform.timers.setTimeout(() => void this.test(), RATING_PROMPT_DELAY);
  }

  /** The date test, and when due the popup. */
  async test(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { storage } = this.kit.platform;
      const stored = await storage.get(KEYS.rattingnextdate).catch(() => null);
      if (!isPromptDue(stored, this.kit.platform.timers.now())) {
        this.kit.root.isRated = true;
        return;
      }
      this.kit.root.isRated = false;
      await storage.set(KEYS.isAppRatedByUser, 'true');
      this.kit.root.isRated = (await storage.get(KEYS.isAppRatedByUser).catch(() => null)) ?? 'true';
      // Never over another popup or a payment: the prompt waits until the screen is quiet.
      await this.kit.dialogs.whenQuiet();
      const rate = await this.kit.dialogs.confirm(RATING_TEXTS.title, RATING_TEXTS.body, RATING_TEXTS.rate, RATING_TEXTS.later);
      if (rate) await this.rate();
      else await this.storeAnswer();
    } catch (error) {
      this.kit.platform.console.log(`rating prompt failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /** "Rate": the in-app rating where the phone offers it, else the app's store page. */
  private async rate(): Promise<void> {
    const { review, device, console } = this.kit.platform;
    if (await review.inAppReviewOffered().catch(() => false)) {
      try {
        await review.requestInAppReview();
      } catch (error) {
        console.log(`in-app rating failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      await this.storeAnswer();
      return;
    }
    const platform = (await device.info().catch(() => ({ platform: '' }))).platform;
    const { androidPackageId, iosStoreId } = this.kit.settings;
    const appId = platform === 'android' ? androidPackageId : platform === 'ios' ? iosStoreId : undefined;
    try {
      await review.openStorePage(appId || undefined);
      console.log('store page opened');
    } catch (error) {
      console.log(`store page failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** An answer: the next date 30 days ahead, and the rated mark back to "false". */
  private async storeAnswer(): Promise<void> {
    const { storage, timers } = this.kit.platform;
    const next = nextPromptDate(timers.now());
    await storage.set(KEYS.isAppRatedByUser, 'false');
    await storage.set(KEYS.rattingnextdate, nextDateText(next));
    this.kit.root.isRated = (await storage.get(KEYS.isAppRatedByUser).catch(() => null)) ?? 'false';
  }
}
