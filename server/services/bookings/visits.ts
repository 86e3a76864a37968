/** The booking rules of the moment and the schedule data of a visit, read through the store. */
import { bookingRules, staffOfVisit, type BookingRules, type ScheduleDays, type Visit } from '../../schedule/schedule.js';
import type { Store } from '../../store/index.js';

/** The salon's IANA time zone (setting `timezone`). */
export async function salonZone(store: Store): Promise<string> {
  return (await store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens';
}

export async function rulesOf(store: Store, now: Date): Promise<BookingRules> {
  const { settings } = store;
  return bookingRules(now, {
    timezone: await salonZone(store),
    days: await settings.number('appointments_days', 60),
    notice: await settings.number('min_notice_minutes', 60),
    slot: await settings.number('slot_minutes', 15),
  });
}

/** Schedule data of every staff member the visit may need, from `from` to `to` (default: the whole window). */
export function visitDays(
  store: Store,
  siteId: number,
  visit: Visit,
  rules: BookingRules,
  range: { from?: string; to?: string; fresh?: boolean } = {},
): Promise<ScheduleDays> {
  return store.appointments.loadDays(siteId, staffOfVisit(visit), range.from ?? rules.today, range.to ?? rules.lastDay, {
    fresh: range.fresh,
  });
}
