import { ref, type Ref } from 'vue';
import type { KeyValueStorage } from '@/platform';
import { english } from './english';

export type LanguageCode = 'en' | 'el';

/** The storage key of the chosen language. */
export const LANGUAGE_KEY = 'kit_language';

/** Where the translator announces a change of language (the kit's event bus). */
export interface LanguageEvents {
  emit(name: 'languageChanged'): void;
}
export type TextTable = Readonly<Record<string, string>>;

declare global {
  // The Greek table may be supplied before start-up under this global name; it then wins.
  var greek: TextTable | undefined;
}

/** Loads the Greek table in its own chunk; a table defined earlier under the global name wins. */
export async function loadGreek(): Promise<TextTable> {
  const existing = globalThis.greek;
  if (existing && typeof existing === 'object') return existing;
  const { greekTable } = await import('./greek');
  globalThis.greek ??= greekTable;
  return globalThis.greek ?? greekTable;
}

/**
 * Loads the Greek texts of the keys the app adds beyond the Greek table, in a chunk of their
 * own fetched beside the table's: the start-up bundle, drawn in English, carries neither.
 */
export async function loadGreekAdditions(): Promise<TextTable> {
  return (await import('./greek-additions')).greekAdditions;
}

export interface Lookup {
  texts: Record<string, string>;
  /** Keys that the current table has no text for. */
  missing: string[];
}

/**
 * Translation lookup over the English table and the Greek table `greek`.
 * Keys are matched exactly, letter case and hyphens included; texts come back
 * unchanged (placeholders, entities and all).
 */
export class Translator {
  readonly language: Ref<LanguageCode> = ref('en');
  /** The Greek table and the app's additions after it, once both have loaded. */
  private greekTables: { table: TextTable; additions: TextTable } | null = null;

  constructor(
    private readonly events: LanguageEvents,
    private readonly storage: KeyValueStorage,
    private readonly loadGreekTable: () => Promise<TextTable> = loadGreek,
    private readonly loadAdditions: () => Promise<TextTable> = loadGreekAdditions,
  ) {}

  private async loadGreekTables(): Promise<void> {
    const [table, additions] = await Promise.all([this.loadGreekTable(), this.loadAdditions()]);
    this.greekTables = { table, additions };
  }

  /** Restores the language chosen in an earlier run. */
  async restore(): Promise<void> {
    const saved = await this.storage.get(LANGUAGE_KEY).catch(() => null);
    if (saved === 'el') {
      try {
        await this.loadGreekTables();
        this.language.value = 'el';
      } catch {
        this.language.value = 'en';
      }
    }
  }

  /** The Greek tables while Greek is the language (they have loaded before it became one). */
  private greek(): { table: TextTable; additions: TextTable } | null {
    return this.language.value === 'el' ? this.greekTables : null;
  }

  private table(): TextTable {
    return this.greek()?.table ?? english;
  }

  has(key: string): boolean {
    const own = Object.prototype.hasOwnProperty;
    const additions = this.greek()?.additions;
    return own.call(this.table(), key) || (additions !== undefined && own.call(additions, key));
  }

  /**
   * The key's text in the current language. In Greek the app's own additions are
   * looked up after the Greek table; a key neither has shows its English text, and
   * a key no table has shows as the key itself.
   */
  t(key: string): string {
    const own = Object.prototype.hasOwnProperty;
    const table = this.table();
    if (own.call(table, key)) return table[key];
    const additions = this.greek()?.additions;
    if (additions && own.call(additions, key)) return additions[key];
    return own.call(english, key) ? english[key] : key;
  }

  /**
   * Looks up a list of keys; resolves later, never rejects. When some key has
   * no text the lookup counts as failed, but the map still holds every key.
   */
  async lookup(keys: readonly string[]): Promise<Lookup> {
    await Promise.resolve();
    const texts: Record<string, string> = {};
    const missing: string[] = [];
    for (const key of keys) {
      if (!this.has(key)) missing.push(key);
      texts[key] = this.t(key);
    }
    return { texts, missing };
  }

  /** Switches language; the changed event follows once the new table is in place. */
  async use(code: string): Promise<void> {
    const next: LanguageCode = code === 'el' ? 'el' : 'en';
    if (next === 'el' && !this.greekTables) await this.loadGreekTables();
    this.language.value = next;
    await this.storage.set(LANGUAGE_KEY, next).catch(() => undefined);
    this.events.emit('languageChanged');
  }
}
