/** The staff diary's writes: a visit's photos, and the staff member's notes and marks. */
import type { DiaryMarks, PhotoBox } from '../store/diary.js';
import type { Store } from '../store/index.js';

/** Makes `path` the appointment's photo of the box, in one transaction; the photo it replaces. */
export function replacePhoto(store: Store, appointmentId: number, box: PhotoBox, path: string): Promise<string | null> {
  return store.withTransaction(async (tx) => {
    const previous = await tx.diary.photo(appointmentId, box);
    await tx.diary.setPhoto(appointmentId, box, path);
    return previous;
  });
}

/**
 * The staff member's notes and marks of the appointment. With a `version`, only while the
 * record still has it: false (nothing written) when it was written since.
 */
export function saveDiaryRecord(store: Store, appointmentId: number, staffNotes: string, marks: DiaryMarks, version?: number): Promise<boolean> {
  return store.withTransaction(async (tx) => {
    if (version !== undefined && (await tx.diary.target(appointmentId))?.updated_at !== version) return false;
    await tx.diary.saveRecord(appointmentId, staffNotes, marks);
    return true;
  });
}
