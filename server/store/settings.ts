/** Settings and the home screen's slides. */
import type { StoreContext } from './sql.js';

export interface SettingsStore {
  /** A server-side setting as text, or `fallback` when it is not stored. */
  get(key: string, fallback?: string): Promise<string>;
  /** Every stored setting by key (kept until the next write: shared, never change it). */
  all(): Promise<ReadonlyMap<string, string>>;
  number(key: string, fallback: number): Promise<number>;
  /** Writes a setting; a new key becomes a server-side (non-switch) text setting. */
  set(key: string, value: string | number): Promise<void>;
  /** Removes a setting: its default holds again. */
  remove(key: string): Promise<void>;
  /** The app's feature switches, each as a number or as its stored text per `json_type`. */
  switches(): Promise<Record<string, number | string>>;
  /** The currency sign shown before amounts, as markup ("&euro;"). */
  currencySign(): Promise<string>;
  /** Tiered prices (staff prices, weekend prices) are in force: switch `serviceTiers` is 1. */
  tiersOn(): Promise<boolean>;
  slides(): Promise<{ display_image: string }[]>;
}

export function settingsStore({ q, memo }: StoreContext): SettingsStore {
  // The settings are few and read by every request: all of them are read at once and kept.
  const all = () =>
    memo('settings', async (): Promise<ReadonlyMap<string, string>> => new Map((await q.selectFrom('settings').select(['key', 'value']).execute()).map((r) => [r.key, r.value])));
  const get = async (key: string, fallback = '') => (await all()).get(key) ?? fallback;
  return {
    get,
    all,
    async number(key, fallback) {
      const n = Number(await get(key, String(fallback)));
      return Number.isFinite(n) ? n : fallback;
    },
    async set(key, value) {
      await q
        .insertInto('settings')
        .values({ key, value: String(value) })
        .onConflict((c) => c.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute();
    },
    async remove(key) {
      await q.deleteFrom('settings').where('key', '=', key).execute();
    },
    async switches() {
      const rows = await q.selectFrom('settings').select(['key', 'value', 'json_type']).where('is_switch', '=', 1).orderBy('sort_order').orderBy('key').execute();
      const switches: Record<string, number | string> = {};
      for (const row of rows) {
        const n = Number(row.value);
        switches[row.key] = row.json_type === 'number' && row.value.trim() !== '' && Number.isFinite(n) ? n : row.value;
      }
      return switches;
    },
    currencySign: () => get('currenceVal', '&euro;'),
    tiersOn: async () => Number((await get('serviceTiers', '0')).trim()) === 1,
    slides: () => q.selectFrom('slides').select('image as display_image').orderBy('sort_order').orderBy('id').execute(),
  };
}
