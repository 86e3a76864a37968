/**
 * The phone-calendar hand-off of the bookings screen: after every bookings reply
 * it receives the upcoming bookings exactly as the server sent them.
 *
 * Writing them into the phone's calendar (through `kit.platform.calendar`, which
 * entries, when to ask for access) comes with the booking details work; until
 * then the hand-off keeps nothing and writes nothing.
 */
import type { Kit } from '@/kit/Kit';
import type { BookingRecord } from './bookings';

export function sessionCalender(kit: Kit, records: readonly BookingRecord[]): void {
  void kit;
  void records;
}
