/** What every e-mail of the salon takes from the settings: its name, and amounts with the currency sign. */
import { formatAmount } from '../lib/money.js';
import type { Store } from '../store/index.js';

export const DEFAULT_SALON_NAME = 'The salon';

/** The salon's name as its e-mails sign (setting `salon_name`). */
export async function salonName(store: Store): Promise<string> {
  return (await store.settings.get('salon_name')) || DEFAULT_SALON_NAME;
}

const ENTITIES: Record<string, string> = { euro: '€', pound: '£', dollar: '$', yen: '¥', amp: '&', nbsp: ' ' };

/** The currency sign's markup as text ("&euro;" → "€"). */
export function signText(markup: string): string {
  return markup
    .replace(/&#(\d{1,6});/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]{1,6});/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&(\w+);/g, (whole, name: string) => ENTITIES[name.toLowerCase()] ?? whole);
}

/** Amounts as the e-mails write them: the salon's currency sign and the amount ("€12.50"). */
export async function amountOf(store: Store): Promise<(cents: number) => string> {
  const sign = signText(await store.settings.currencySign());
  return (cents) => `${sign}${formatAmount(cents)}`;
}
