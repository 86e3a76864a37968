/**
 * Answers of the free dates and times, kept while nothing they depend on changes: the same
 * visit, the same booking rules (today, notice, window, grid) and the same generation of the
 * store's schedule data, which moves on every booking, move, cancellation or outside commit.
 * Many customers ask the same dates; each is computed once until the next write.
 */
import type { BookingRules, Visit } from '../../schedule/schedule.js';

const MAX_ANSWERS = 5000;

export interface Answers<T> {
  get(key: string, generation: number, compute: () => Promise<T>): Promise<T>;
}

export function visitKey(siteId: number, visit: Visit, rules: BookingRules, extra = ''): string {
  const rows = visit.rows.map((r) => `${r.service.id}:${r.staff}`).join(',');
  return `${siteId}|${visit.mode}|${rows}|${rules.today}|${rules.lastDay}|${rules.earliest}|${rules.slot}|${extra}`;
}

export function answers<T>(): Answers<T> {
  let kept = new Map<string, Promise<T>>();
  let keptGeneration = -1;
  return {
    get(key, generation, compute) {
      if (generation !== keptGeneration || kept.size >= MAX_ANSWERS) {
        kept = new Map();
        keptGeneration = generation;
      }
      let value = kept.get(key);
      if (value === undefined) {
        // The answer's promise is kept at once: requests asking meanwhile share the one computation.
        const map = kept;
        value = compute();
        map.set(key, value);
        value.catch(() => {
          if (map.get(key) === value) map.delete(key);
        });
      }
      return value;
    },
  };
}
