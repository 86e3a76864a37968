/** Finding translation keys that reached the screen instead of their texts. */
import { english } from '../src/languages/english';
import { greekTable } from '../src/languages/greek';
import { greekAdditions } from '../src/languages/greek-additions';

const tables = [english, greekTable, greekAdditions];

/**
 * Every key the app knows, but those whose text is the key itself ("FAQ"): on the screen
 * such a word is the text, not a key.
 */
const KEYS = new Set(
  tables.flatMap((table) => Object.keys(table)).filter((key) => !tables.some((table) => table[key] === key)),
);

/** Capitals and digits joined by underscores or hyphens: a key the tables do not know yet. */
const KEY_SHAPE = /^[A-Z][A-Z0-9]*(?:[_-][A-Z0-9]+)+$/;

/** The words of `text` that are keys (a bare one such as REVIEW too) or look like one. */
export function rawKeysIn(text: string): string[] {
  const words = text.match(/[A-Za-z0-9][A-Za-z0-9_-]*/g) ?? [];
  return words.filter((word) => KEYS.has(word) || KEY_SHAPE.test(word));
}
