/**
 * An appointment's notes and marks as the stylist typed and ticked them, kept in the per-run
 * storage (one draft per appointment) until they are saved, so that a reload finds them again.
 * The draft names the record's version it was made on: a record saved elsewhere meanwhile is
 * shown beside it rather than over it.
 */
import type { Kit } from '@/kit/Kit';
import { FIELD_LIMITS } from '@/kit/fieldLimits';
import { KEYS } from '@/kit/storageKeys';
import { storedRecord } from '@/kit/values';

export interface NotesDraft {
  /** The record's version (`updated_at`) the changes were made on; null when the record had none. */
  version: number | null;
  staff_notes: string;
  imagespublic: number;
  extraproducts: number;
  booknextapp: number;
}

const keyOf = (appid: unknown) => `${KEYS.appointmentDraft}${String(appid)}`;
const isMark = (v: unknown): v is number => v === 0 || v === 1;

/** A stored draft read back; null for nothing stored or anything that is not one. */
export function draftFromText(text: string | null): NotesDraft | null {
  const value = storedRecord(text);
  if (!value) return null;
  const { version, staff_notes, imagespublic, extraproducts, booknextapp } = value;
  if (!(version === null || (typeof version === 'number' && Number.isFinite(version)))) return null;
  if (typeof staff_notes !== 'string' || staff_notes.length > FIELD_LIMITS.staff_notes) return null;
  if (!isMark(imagespublic) || !isMark(extraproducts) || !isMark(booknextapp)) return null;
  return { version, staff_notes, imagespublic, extraproducts, booknextapp };
}

export async function readNotesDraft(kit: Kit, appid: unknown): Promise<NotesDraft | null> {
  return draftFromText(await kit.platform.runStorage.get(keyOf(appid)).catch(() => null));
}

export function saveNotesDraft(kit: Kit, appid: unknown, draft: NotesDraft): void {
  void kit.platform.runStorage.set(keyOf(appid), JSON.stringify(draft)).catch(() => undefined);
}

export function dropNotesDraft(kit: Kit, appid: unknown): void {
  void kit.platform.runStorage.remove(keyOf(appid)).catch(() => undefined);
}
