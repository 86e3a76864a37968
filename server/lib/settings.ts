import type { DB } from '../db.js';

/** A server-side setting as text, or `fallback` when it is not stored. */
export function getSetting(db: DB, key: string, fallback = ''): string {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(key);
  return row?.value ?? fallback;
}

export function getNumberSetting(db: DB, key: string, fallback: number): number {
  const n = Number(getSetting(db, key, String(fallback)));
  return Number.isFinite(n) ? n : fallback;
}

/** Writes a setting; a new key becomes a server-side (non-switch) text setting. */
export function setSetting(db: DB, key: string, value: string | number): void {
  db.prepare(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, String(value));
}

/** The app's feature switches, each as a number or as its stored text per `json_type`. */
export function readSwitches(db: DB): Record<string, number | string> {
  const rows = db
    .prepare<[], { key: string; value: string; json_type: 'number' | 'text' }>(
      'SELECT key, value, json_type FROM settings WHERE is_switch = 1 ORDER BY sort_order, key',
    )
    .all();
  const switches: Record<string, number | string> = {};
  for (const row of rows) {
    const n = Number(row.value);
    switches[row.key] = row.json_type === 'number' && row.value.trim() !== '' && Number.isFinite(n) ? n : row.value;
  }
  return switches;
}

/** The currency sign shown before amounts, as markup ("&euro;"). */
export function currencySign(db: DB): string {
  return getSetting(db, 'currenceVal', '&euro;');
}
