/** Day arithmetic of the staff diary: calendar days, whatever the clock time or the daylight-saving shift. */
import { addDays, format, isValid, parse, startOfDay, subDays } from 'date-fns';
import { asNumber } from '@/kit/values';

/** Translation keys of the month abbreviations, January first. */
export const MONTH_ABBREVIATIONS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;
export const MONTH_KEYS = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'] as const;
export const DAY_KEYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

export function today(now: Date): Date {
  return startOfDay(now);
}

export function nextDay(day: Date): Date {
  return addDays(startOfDay(day), 1);
}

export function previousDay(day: Date): Date {
  return subDays(startOfDay(day), 1);
}

/** The day as the server's date text, YYYY-MM-DD. */
export function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** A date text YYYY-MM-DD back into its calendar day; null for anything else. */
export function dayOfText(text: string, reference: Date): Date | null {
  const day = parse(text, 'yyyy-MM-dd', reference);
  return isValid(day) ? startOfDay(day) : null;
}

/** The parts of the date header: month abbreviation key, day of the month, full year. */
export function headerParts(day: Date): { monthKey: string; day: number; year: number } {
  return { monthKey: MONTH_ABBREVIATIONS[day.getMonth()], day: day.getDate(), year: day.getFullYear() };
}

/**
 * The latest day the diary's picker offers: `appointments_days` − 1 days after today.
 * Without a whole number of days the picker has no latest day (the arrows have none either).
 */
export function latestPickableDay(now: Date, appointmentsDays: unknown): Date | undefined {
  const blank = typeof appointmentsDays === 'string' && appointmentsDays.trim() === '';
  const days = blank || typeof appointmentsDays === 'boolean' ? NaN : asNumber(appointmentsDays);
  if (!Number.isInteger(days)) return undefined;
  return addDays(startOfDay(now), days - 1);
}

/**
 * The day a diary address names (`?day=YYYY-MM-DD`), or null when the text is not exactly a
 * real calendar day in that form ("2027-02-30", "2027-2-3", "tomorrow"): the diary then shows today.
 */
export function dayOfAddress(text: string, reference: Date): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = dayOfText(text, reference);
  return day && dayText(day) === text ? day : null;
}
