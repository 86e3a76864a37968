/**
 * Settings of the date picker dialog, as the booking screen builds them. The
 * dialog component reads this plain object; the staff diary builds its own
 * variant from the same pieces.
 */
import { asNumber, dateString } from '@/kit/values';
import type { DatePickerSettings } from './calendar';

export type { DatePickerSettings };

/** "0" in front of a value below 10; any other value unchanged. */
export function addZero(value: number): string | number {
  return value < 10 ? `0${value}` : value;
}

/** A local calendar date as YYYY-MM-DD; no value without a date. */
export function dateToStrYYYYMMDD(date: Date | null | undefined): string | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  return dateString(date);
}

/** Local midnight of the day `offset` days after `day`. */
export function dayOffset(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** A date string read as a local calendar day, or null when it is not one. */
export function parseDay(text: unknown): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The booking window length in days: a whole number from a number or its text.
 * Anything that is not a positive number leaves only today bookable.
 */
export function windowDays(value: unknown): number {
  const days = Math.floor(asNumber(value));
  return Number.isFinite(days) && days >= 1 ? days : 1;
}

export interface BookingPickerInput {
  today: Date;
  appointmentsDays: unknown;
  unavailable: readonly unknown[];
  selectedDate: unknown;
  months: readonly string[];
  weekdays: readonly string[];
  callback(day: Date): void;
}

/** The booking screen's dialog: today to the end of the booking window, less the unavailable days. */
export function bookingPickerSettings(input: BookingPickerInput): DatePickerSettings {
  const from = dayOffset(input.today, 0);
  const disabledDates = input.unavailable.map(parseDay).filter((d): d is Date => d !== null);
  return {
    from,
    to: dayOffset(from, windowDays(input.appointmentsDays) - 1),
    disabledDates,
    inputDate: parseDay(input.selectedDate) ?? from,
    mondayFirst: true,
    monthsList: [...input.months],
    weeksList: [...input.weekdays],
    closeOnSelect: true,
    templateType: 'modal',
    callback: input.callback,
  };
}

/** Whether the unavailable days cover the whole booking window from `today`: no day is left to pick. */
export function everyDayTaken(today: Date, appointmentsDays: unknown, unavailable: readonly unknown[]): boolean {
  if (!unavailable.length) return false;
  const taken = new Set(unavailable.map(parseDay).filter((d): d is Date => d !== null).map((d) => dateString(d)));
  const days = windowDays(appointmentsDays);
  for (let i = 0; i < days; i++) if (!taken.has(dateString(dayOffset(today, i)))) return false;
  return true;
}

/**
 * The day the date picker's keyboard moves to from `day`: a day back or on with the left and right
 * arrows, a week with up and down, a month with Page Up and Page Down (the same day of the month,
 * or that month's last day), the first or last column of the week with Home and End. Null for a
 * key that moves nothing.
 */
export function dayAfterKey(key: string, day: Date, mondayFirst: boolean): Date | null {
  const column = mondayFirst ? (day.getDay() + 6) % 7 : day.getDay();
  const inMonth = (delta: number) => {
    const first = new Date(day.getFullYear(), day.getMonth() + delta, 1);
    const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length));
  };
  switch (key) {
    case 'ArrowLeft':
      return dayOffset(day, -1);
    case 'ArrowRight':
      return dayOffset(day, 1);
    case 'ArrowUp':
      return dayOffset(day, -7);
    case 'ArrowDown':
      return dayOffset(day, 7);
    case 'PageUp':
      return inMonth(-1);
    case 'PageDown':
      return inMonth(1);
    case 'Home':
      return dayOffset(day, -column);
    case 'End':
      return dayOffset(day, 6 - column);
    default:
      return null;
  }
}
