import type { Kit } from '@/kit/Kit';
import { KEYS } from '@/kit/storageKeys';

/**
 * The rating mark written back after the staff sign-out empties the storage. The
 * stored mark is the one the rating prompt wrote; the run's `isRated` is only a
 * guess until the prompt has run, so it counts only when nothing was stored.
 */
export function ratedText(isRated: unknown, stored: string | null): 'true' | 'false' {
  if (stored === 'true' || stored === 'false') return stored;
  return isRated === true || isRated === 'true' ? 'true' : 'false';
}

/**
 * Ends the staff member's run after the server signed them out: roles off, the
 * phone's storage emptied but for the rating mark, the login token gone from
 * secure storage, and the app started again from its start page.
 */
export async function endStaffRun(kit: Kit): Promise<void> {
  const { storage, secure, device } = kit.platform;
  kit.root.isStaffMember = false;
  kit.root.isAdminMember = false;
  const stored = await storage.get(KEYS.isAppRatedByUser).catch(() => null);
  await storage.clear().catch(() => undefined);
  await storage.set(KEYS.isAppRatedByUser, ratedText(kit.root.isRated, stored)).catch(() => undefined);
  kit.TokenService.saveToken('');
  await secure.write('').catch(() => undefined);
  device.restart();
}
