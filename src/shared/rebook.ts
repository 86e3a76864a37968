/**
 * "Book again": a past booking's detail hands its site, service and staff
 * member to the booking screen, which takes the request once on entry, makes
 * the three choices and shows the times of the first free day.
 */
import type { Kit } from '@/kit/Kit';
import type { ServerRecord } from '@/kit/values';
import { isSet, listOf } from '@/kit/values';
import { dateToStrYYYYMMDD, dayOffset, parseDay, windowDays } from '@/shared/datePicker';

export interface RebookRequest {
  /** The site of the earlier booking (`loc_id`). */
  loc_id: string;
  /** The service booked (`service_id`). */
  service_id: string;
  /** The staff member (`staff_id`, or `provider_id`); "any" when the record names none. */
  staff_id: string;
  /** The earlier booking, for nothing but the log. */
  booking_id: string;
}

const idText = (value: unknown) => (isSet(value) ? String(value).trim() : '');

/** The request a past booking record makes, or null when it lacks its site or service. */
export function rebookRequestOf(record: ServerRecord): RebookRequest | null {
  const loc_id = idText(record.loc_id);
  const service_id = idText(record.service_id);
  if (!loc_id || !service_id) return null;
  return {
    loc_id,
    service_id,
    staff_id: idText(record.staff_id) || idText(record.provider_id) || 'any',
    booking_id: idText(record.id),
  };
}

/** One waiting request per kit (one per run in the app). */
const waiting = new WeakMap<object, RebookRequest>();

/** Leaves the request for the booking screen and opens it. */
export function requestRebook(kit: Kit, request: RebookRequest): void {
  waiting.set(kit, request);
  kit.nav.go('menu.book');
}

/** The booking screen's side: the waiting request, once; later entries get null. */
export function takeRebookRequest(kit: Kit): RebookRequest | null {
  const request = waiting.get(kit) ?? null;
  waiting.delete(kit);
  return request;
}

/** The days of the booking window (today and the `appointments_days` after it) that the dates reply does not list as unavailable. */
function freeDays(today: Date, appointmentsDays: unknown, unavailable: unknown): string[] {
  const taken = new Set(
    listOf<unknown>(unavailable)
      .map(parseDay)
      .filter((d): d is Date => d !== null)
      .map((d) => dateToStrYYYYMMDD(d)),
  );
  const free: string[] = [];
  for (let i = 0; i < windowDays(appointmentsDays); i++) {
    const day = dateToStrYYYYMMDD(dayOffset(today, i))!;
    if (!taken.has(day)) free.push(day);
  }
  return free;
}

/** The first free day of the booking window as YYYY-MM-DD; null when every day of the window is taken. */
export function firstFreeDay(today: Date, appointmentsDays: unknown, unavailable: unknown): string | null {
  return freeDays(today, appointmentsDays, unavailable)[0] ?? null;
}

/** Whether a day (YYYY-MM-DD) is still offered: inside the booking window and not unavailable. */
export function dayOffered(today: Date, appointmentsDays: unknown, unavailable: unknown, day: string): boolean {
  return freeDays(today, appointmentsDays, unavailable).includes(day);
}
