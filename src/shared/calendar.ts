import { dateString } from '@/kit/values';

/**
 * Settings of the date picker dialog. The booking screen builds them afresh at
 * every opening; the staff diary builds its own variant (no earliest day, no
 * disabled days, a "Today" button).
 */
export interface DatePickerSettings {
  /** Earliest day that can be picked; none: any past day. */
  from?: Date;
  /** Latest day that can be picked; none: no limit. */
  to?: Date;
  /** Days that cannot be picked: dates, or date strings YYYY-MM-DD read as local calendar days. */
  disabledDates: (Date | string)[];
  /** Day shown when the dialog opens (its month is the first page). */
  inputDate: Date;
  /** First column of the grid is Monday (else Sunday). */
  mondayFirst: boolean;
  /** Twelve month names, January first. */
  monthsList: string[];
  /** Seven weekday names, Sunday first; the dialog turns them when `mondayFirst`. */
  weeksList: string[];
  /** A tap on a day closes the dialog and delivers the day at once. */
  closeOnSelect: boolean;
  /** How the dialog is presented. */
  templateType: 'modal' | 'popup';
  /** Label of a today button; none: no such button. */
  todayLabel?: string;
  /** Receives the picked day (local midnight). */
  callback: (date: Date) => void;
}

export interface DayCell {
  date: Date;
  /** The day's date string. */
  key: string;
  day: number;
  selectable: boolean;
  today: boolean;
  /** The day the dialog was opened on. */
  chosen: boolean;
}

export interface MonthPage {
  year: number;
  /** 0 = January. */
  month: number;
  title: string;
  /** Weekday names in column order. */
  weekdays: string[];
  /** Rows of seven columns; `null` pads before the first and after the last day. */
  weeks: (DayCell | null)[][];
  canGoBack: boolean;
  canGoForward: boolean;
}

const DEFAULT_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DEFAULT_DAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** Local midnight of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A date string YYYY-MM-DD as its local calendar day; anything else gives null. */
export function parseDateString(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(year, month, day);
  // 2021-02-30 rolls over into March: not a calendar day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** Today plus `days` calendar days (daylight-saving safe). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Weekday names in column order. Missing or short lists fall back to the
 * English abbreviations, so a grid never has a blank header.
 */
export function weekdayNames(settings: Pick<DatePickerSettings, 'weeksList' | 'mondayFirst'>): string[] {
  const names = DEFAULT_DAYS.map((fallback, i) => textOr(settings.weeksList?.[i], fallback));
  return settings.mondayFirst ? [...names.slice(1), names[0]] : names;
}

export function monthName(settings: Pick<DatePickerSettings, 'monthsList'>, month: number): string {
  return textOr(settings.monthsList?.[month], DEFAULT_MONTHS[month]);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function disabledKeys(settings: DatePickerSettings): Set<string> {
  const keys = new Set<string>();
  for (const entry of settings.disabledDates ?? []) {
    const day = entry instanceof Date ? entry : parseDateString(String(entry));
    if (day && !Number.isNaN(day.getTime())) keys.add(dateString(day));
  }
  return keys;
}

/** Whether a day lies inside the settings' window (both ends included). */
export function inWindow(day: Date, settings: Pick<DatePickerSettings, 'from' | 'to'>): boolean {
  const d = startOfDay(day).getTime();
  if (settings.from && d < startOfDay(settings.from).getTime()) return false;
  if (settings.to && d > startOfDay(settings.to).getTime()) return false;
  return true;
}

/** Year and month moved by `delta` months, across year ends. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const total = year * 12 + month + delta;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

/** The month the dialog opens on: that of `inputDate`, pulled into the window when it lies outside. */
export function openingMonth(settings: DatePickerSettings): { year: number; month: number } {
  let day = startOfDay(settings.inputDate ?? new Date());
  if (Number.isNaN(day.getTime())) day = startOfDay(new Date());
  if (settings.from && day < startOfDay(settings.from)) day = startOfDay(settings.from);
  if (settings.to && day > startOfDay(settings.to)) day = startOfDay(settings.to);
  return { year: day.getFullYear(), month: day.getMonth() };
}

const monthIndex = (year: number, month: number) => year * 12 + month;

/** Whether the day's month is one the dialog may show: not before the month of `from`, not after that of `to`. */
export function monthInReach(day: Date, settings: Pick<DatePickerSettings, 'from' | 'to'>): boolean {
  const here = monthIndex(day.getFullYear(), day.getMonth());
  if (settings.from && here < monthIndex(settings.from.getFullYear(), settings.from.getMonth())) return false;
  if (settings.to && here > monthIndex(settings.to.getFullYear(), settings.to.getMonth())) return false;
  return true;
}

/** One calendar page: the grid of a month with each day's state, and whether the arrows may move. */
export function buildMonth(settings: DatePickerSettings, year: number, month: number, now: Date = new Date()): MonthPage {
  const disabled = disabledKeys(settings);
  const todayKey = dateString(now);
  const chosenKey = settings.inputDate && !Number.isNaN(settings.inputDate.getTime()) ? dateString(settings.inputDate) : '';
  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const lead = settings.mondayFirst ? (first.getDay() + 6) % 7 : first.getDay();

  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day);
    const key = dateString(date);
    cells.push({
      date,
      key,
      day,
      selectable: inWindow(date, settings) && !disabled.has(key),
      today: key === todayKey,
      chosen: key === chosenKey,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  const here = monthIndex(year, month);
  const canGoBack = !settings.from || here > monthIndex(settings.from.getFullYear(), settings.from.getMonth());
  const canGoForward = !settings.to || here < monthIndex(settings.to.getFullYear(), settings.to.getMonth());

  return {
    year,
    month,
    title: `${monthName(settings, month)} ${year}`,
    weekdays: weekdayNames(settings),
    weeks,
    canGoBack,
    canGoForward,
  };
}
