/** "Add to calendar" in the browser: the visit as an .ics file for any calendar program. */
import type { DateArray, EventAttributes } from 'ics';
import type { ServerRecord } from '@/kit/values';
import { bookingEvent } from './calendarSync';

const parts = (d: Date): DateArray => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * The .ics text of a visit's bookings (one event each), or null when none has a
 * readable start. The file maker loads on first use: it is only wanted in the browser.
 */
export async function visitIcs(records: readonly ServerRecord[]): Promise<string | null> {
  const events: EventAttributes[] = [];
  for (const record of records) {
    const event = bookingEvent(record);
    if (!event) continue;
    events.push({
      uid: `booking-${String(record.id ?? events.length)}@salon-app`,
      title: event.title,
      location: event.location,
      description: event.notes,
      start: parts(event.start),
      startInputType: 'local',
      startOutputType: 'local',
      end: parts(event.end),
      endInputType: 'local',
      endOutputType: 'local',
    });
  }
  if (!events.length) return null;
  const { createEvents } = await import('ics');
  const { error, value } = createEvents(events);
  return error || !value ? null : value;
}

/** Hands the file to the browser as a download. */
export function downloadIcs(text: string, name = 'booking.ics', doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
