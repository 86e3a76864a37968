/** What every e-mail of the salon takes from the settings. */
import type { Store } from '../store/index.js';

export const DEFAULT_SALON_NAME = 'The salon';

/** The salon's name as its e-mails sign (setting `salon_name`). */
export async function salonName(store: Store): Promise<string> {
  return (await store.settings.get('salon_name')) || DEFAULT_SALON_NAME;
}
