/** Settings and the home screen's slides. */
import type { DB } from '../db.js';
import type { ReadMemo } from './sql.js';

export interface SettingsStore {
  /** A server-side setting as text, or `fallback` when it is not stored. */
  get(key: string, fallback?: string): string;
  number(key: string, fallback: number): number;
  /**
   * Several number settings at once, each as `number` gives it with its default: one read while
   * the database is not written. What it returns is shared: never change it.
   */
  numbers<K extends string>(defaults: Readonly<Record<K, number>>): Readonly<Record<K, number>>;
  /** Writes a setting; a new key becomes a server-side (non-switch) text setting. */
  set(key: string, value: string | number): void;
  /** The app's feature switches, each as a number or as its stored text per `json_type`. */
  switches(): Record<string, number | string>;
  /** The currency sign shown before amounts, as markup ("&euro;"). */
  currencySign(): string;
  /** Tiered prices (staff prices, weekend prices) are in force: switch `serviceTiers` is 1. */
  tiersOn(): boolean;
  slides(): { display_image: string }[];
}

export function settingsStore(db: DB, memo: ReadMemo): SettingsStore {
  const one = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const write = db.prepare<[string, string]>(
    `INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
  const switchRows = db.prepare<[], { key: string; value: string; json_type: 'number' | 'text' }>(
    'SELECT key, value, json_type FROM settings WHERE is_switch = 1 ORDER BY sort_order, key',
  );
  const slideRows = db.prepare<[], { display_image: string }>('SELECT image AS display_image FROM slides ORDER BY sort_order, id');

  const get = (key: string, fallback = '') => memo(`setting ${key}`, () => one.get(key)?.value) ?? fallback;
  return {
    get,
    number(key, fallback) {
      const n = Number(get(key, String(fallback)));
      return Number.isFinite(n) ? n : fallback;
    },
    numbers<K extends string>(defaults: Readonly<Record<K, number>>) {
      return memo(`settings ${Object.keys(defaults).join(' ')}`, () => {
        const out = {} as Record<K, number>;
        for (const key of Object.keys(defaults) as K[]) {
          const n = Number(one.get(key)?.value ?? defaults[key]);
          out[key] = Number.isFinite(n) ? n : defaults[key];
        }
        return out;
      });
    },
    set(key, value) {
      write.run(key, String(value));
    },
    switches() {
      const switches: Record<string, number | string> = {};
      for (const row of switchRows.all()) {
        const n = Number(row.value);
        switches[row.key] = row.json_type === 'number' && row.value.trim() !== '' && Number.isFinite(n) ? n : row.value;
      }
      return switches;
    },
    currencySign: () => get('currenceVal', '&euro;'),
    tiersOn: () => Number(get('serviceTiers', '0').trim()) === 1,
    slides: () => slideRows.all(),
  };
}
