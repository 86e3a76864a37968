/**
 * The phone's calendar follows the customer's upcoming bookings: one entry per
 * booking, remembered by booking id in the key-value storage, so a reload never
 * adds a booking twice, a moved booking moves its entry and a cancelled or
 * deleted booking loses it. The phone is asked for access once; a refusal is
 * remembered and never asked again.
 */
import type { Kit } from '@/kit/Kit';
import type { CalendarEvent } from '@/platform';
import { recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { isSet, switchIs } from '@/kit/values';
import { bookingSpan } from './bookingTimes';

/** Storage keys of the calendar hand-off. */
export const CALENDAR_KEYS = {
  /** JSON map from booking id to the calendar entry written for it. */
  entries: 'calendar_entries',
  /** "denied" once the customer has refused access. */
  access: 'calendar_access',
} as const;

/** What is remembered of one written entry: its id in the phone's calendar and what it says. */
export interface CalendarEntry {
  eventId: string;
  /** The entry's title, place and times, to tell whether the booking has changed. */
  stamp: string;
}

/** The calendar entry of a booking, or null for a deleted booking or one without a readable start. */
export function bookingEvent(record: ServerRecord): CalendarEvent | null {
  if (switchIs(record.deleted, 1)) return null;
  const span = bookingSpan(record);
  if (!span) return null;
  const staff = textOf(record.staff_name);
  const service = textOf(record.service_name);
  const phone = textOf(record.loc_phone);
  return {
    title: staff ? `${service} · ${staff}` : service,
    start: span.start,
    end: span.end,
    location: textOf(record.location) || undefined,
    notes: phone || undefined,
  };
}

function stampOf(event: CalendarEvent): string {
  return JSON.stringify([event.title, event.location ?? '', event.notes ?? '', event.start.getTime(), event.end.getTime()]);
}

async function readEntries(kit: Kit): Promise<Record<string, CalendarEntry>> {
  const text = await kit.platform.storage.get(CALENDAR_KEYS.entries).catch(() => null);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const entries: Record<string, CalendarEntry> = {};
    for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
      const e = entry as Partial<CalendarEntry> | null;
      if (e && typeof e.eventId === 'string' && typeof e.stamp === 'string') entries[id] = { eventId: e.eventId, stamp: e.stamp };
    }
    return entries;
  } catch {
    return {};
  }
}

function writeEntries(kit: Kit, entries: Record<string, CalendarEntry>): Promise<void> {
  return kit.platform.storage.set(CALENDAR_KEYS.entries, JSON.stringify(entries)).catch(() => undefined);
}

/** Whether the calendar may be written now; asks the phone only when it has never been asked. */
async function mayWrite(kit: Kit, wantsEntries: boolean): Promise<boolean> {
  const { calendar, storage } = kit.platform;
  const state = await calendar.access();
  if (state === 'granted') return true;
  if (state === 'unavailable') return false;
  if (state === 'denied') {
    await storage.set(CALENDAR_KEYS.access, 'denied').catch(() => undefined);
    return false;
  }
  // Not asked yet by the phone's count; ours may say the customer already said no.
  if ((await storage.get(CALENDAR_KEYS.access).catch(() => null)) === 'denied') return false;
  // Nothing to write: no reason to bother the customer with the question.
  if (!wantsEntries) return false;
  const answer = await calendar.requestAccess();
  if (answer === 'granted') return true;
  await storage.set(CALENDAR_KEYS.access, 'denied').catch(() => undefined);
  return false;
}

async function sync(kit: Kit, upcoming: unknown): Promise<void> {
  const wanted = new Map<string, CalendarEvent>();
  for (const record of recordsOf(upcoming)) {
    if (!isSet(record.id)) continue;
    const event = bookingEvent(record);
    if (event) wanted.set(String(record.id).trim(), event);
  }
  const entries = await readEntries(kit);
  if (!(await mayWrite(kit, wanted.size > 0))) return;
  const { calendar } = kit.platform;

  for (const [id, event] of wanted) {
    const known = entries[id];
    const stamp = stampOf(event);
    if (known && known.stamp === stamp) continue;
    // A moved booking moves its entry; an entry the customer removed by hand is written anew.
    if (known && (await calendar.updateEvent(known.eventId, event))) {
      entries[id] = { eventId: known.eventId, stamp };
    } else {
      const eventId = await calendar.addEvent(event);
      if (eventId === null) continue;
      entries[id] = { eventId, stamp };
    }
    await writeEntries(kit, entries);
  }

  for (const [id, known] of Object.entries(entries)) {
    if (wanted.has(id)) continue;
    await calendar.removeEvent(known.eventId);
    delete entries[id];
    await writeEntries(kit, entries);
  }
}

/** One sync at a time per phone, so two reloads close together cannot both add the same booking. */
const queues = new WeakMap<object, Promise<void>>();

/**
 * Brings the phone's calendar in line with the upcoming booking records of a
 * bookings reply (the records as received). Resolves once done; never rejects.
 */
export function sessionCalender(kit: Kit, upcomingRecords: unknown): Promise<void> {
  const key = kit.platform.calendar;
  const run = (queues.get(key) ?? Promise.resolve())
    .then(() => sync(kit, upcomingRecords))
    .catch((error: unknown) => {
      kit.platform.console.log(`calendar sync failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  queues.set(key, run);
  return run;
}
