/** What every e-mail of the salon takes from the settings: its name, and amounts with the currency sign. */
import { formatAmount } from '../lib/money.js';
import { markupToText } from '../lib/htmlText.js';
import type { Store } from '../store/index.js';

export const DEFAULT_SALON_NAME = 'The salon';

/** The salon's name as its e-mails sign (setting `salon_name`). */
export async function salonName(store: Store): Promise<string> {
  return (await store.settings.get('salon_name')) || DEFAULT_SALON_NAME;
}

/** Amounts as the e-mails write them: the salon's currency sign and the amount ("€12.50"). */
export async function amountOf(store: Store): Promise<(cents: number) => string> {
  const sign = markupToText(await store.settings.currencySign());
  return (cents) => `${sign}${formatAmount(cents)}`;
}
