/** A shop order line's picked choices, as stored and in words, for the order's details and its receipt. */
import type { Lang } from '../lib/language.js';
import type { Store } from '../store/index.js';
import type { OrderLineRow } from '../store/pastOrders.js';

export interface StoredPick {
  option_id: number;
  text?: string;
}

export function picksOf(json: string): StoredPick[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.filter((p): p is StoredPick => typeof p === 'object' && p !== null && Number.isInteger((p as StoredPick).option_id));
  } catch {
    return [];
  }
}

/** The line's choices in words ("Large, Engraving: Anna"), "" for none. */
export async function choicesInWords(store: Store, line: OrderLineRow, lang: Lang): Promise<string> {
  const choices = new Map((await store.pastOrders.choicesToday(line.product_id, lang)).map((c) => [c.choice_id, c]));
  return picksOf(line.picks)
    .map((p) => {
      const label = choices.get(p.option_id)?.label ?? '';
      return p.text ? `${label}: ${p.text}` : label;
    })
    .filter((t) => t !== '')
    .join(', ');
}
