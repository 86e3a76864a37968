/**
 * The booking form's draft: its choices kept in the per-run storage while the
 * form is filled in, so that a reload of the page plays them through again
 * (`rebookSteps.ts`), each taken only while the server still offers it. The two
 * passwords are never kept. A draft is dropped once the booking is made or the
 * form is reset (entered anew, the language changed).
 */
import type { Kit } from '@/kit/Kit';
import { KEYS } from '@/kit/storageKeys';
import { isSet, recordOf, recordsOf, storedRecord, textOf } from '@/kit/values';
import type { GuestEntries, ReplayChoices, RowChoice } from './rebookSteps';
import { isMultiForm, type BookingContext, type BoxMember } from './state';

const GUEST = ['first_name', 'last_name', 'phone', 'notes'] as const;
const BOXES = ['iscovidChecked', 'isContachTerms', 'isContachConsentTerms'] as const;

const idText = (value: unknown) => (isSet(value) ? String(value) : '');

/** What the form holds now, as a plan's choices. */
export function draftOf(m: BookingContext): ReplayChoices {
  const d = m.dropdown;
  const rows: RowChoice[] = [{ cat: idText(d.selectServiceId), service: idText(d.selectedService), staff: idText(d.selectedStaff) }];
  // Open extra rows follow one another from row 0.
  if (isMultiForm(m)) {
    for (const x of m.CatCount) {
      if (!m.showRow[x]) break;
      rows.push({ cat: idText(d[`cat${x}`]), service: idText(d[`service_id${x}`]), staff: idText(d[`provider_id${x}`]) });
    }
  }
  const guest: GuestEntries = {};
  for (const member of GUEST) if (textOf(d[member])) guest[member] = textOf(d[member]);
  const email = textOf(m.emailTyped) || textOf(d.email);
  if (email) guest.email = email;
  const boxes: Partial<Record<BoxMember, boolean>> = {};
  for (const member of BOXES) if (d[member] === true) boxes[member] = true;
  return { loc_id: idText(d.loc_id), rows, date: textOf(d.selectedDate), time: textOf(d.selectedTime), guest, boxes };
}

/** A stored draft read back; null for nothing stored or anything that is not one. */
export function draftFromText(text: string | null): ReplayChoices | null {
  const r = storedRecord(text);
  if (!r) return null;
  const rows = recordsOf(r.rows).map((row) => ({ cat: textOf(row.cat), service: textOf(row.service), staff: textOf(row.staff) }));
  if (!textOf(r.loc_id) || !rows.length) return null;
  const storedGuest = recordOf(r.guest);
  const guest: GuestEntries = {};
  for (const member of [...GUEST, 'email'] as const) if (textOf(storedGuest[member])) guest[member] = textOf(storedGuest[member]);
  const storedBoxes = recordOf(r.boxes);
  const boxes: Partial<Record<BoxMember, boolean>> = {};
  for (const member of BOXES) if (storedBoxes[member] === true) boxes[member] = true;
  return { loc_id: textOf(r.loc_id), rows, date: textOf(r.date), time: textOf(r.time), guest, boxes };
}

export function saveDraft(m: BookingContext): void {
  void m.kit.platform.runStorage.set(KEYS.bookingDraft, JSON.stringify(draftOf(m)));
}

export function dropDraft(kit: Kit): void {
  void kit.platform.runStorage.remove(KEYS.bookingDraft);
}

export async function readDraft(kit: Kit): Promise<ReplayChoices | null> {
  return draftFromText(await kit.platform.runStorage.get(KEYS.bookingDraft));
}
