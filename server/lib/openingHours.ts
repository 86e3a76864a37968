/**
 * A site's opening hours, made from its schedule: on each weekday the site is open while any of
 * its active staff works there (their shifts joined into spans), and on a given day less the
 * closures of the salon or of the site. Times are wall-clock "HH:MM" texts of the salon.
 */
import { addDays } from './wallclock.js';

export interface Span {
  from: string;
  to: string;
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Shifts joined where they overlap or touch, earliest first. */
export function joined(shifts: readonly Span[]): Span[] {
  const sorted = shifts.map((s) => [minutes(s.from), minutes(s.to)] as [number, number]).sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out[out.length - 1];
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out.map(([from, to]) => ({ from: clock(from), to: clock(to) }));
}

/**
 * The spans of `date` ("YYYY-MM-DD") left open once the closures ('YYYY-MM-DD HH:MM:SS' wall
 * clock, `[starts_at, ends_at)`) are taken out.
 */
export function openOn(date: string, spans: readonly Span[], closures: readonly { starts_at: string; ends_at: string }[]): Span[] {
  const dayStart = `${date} 00:00:00`;
  const dayEnd = `${addDays(date, 1)} 00:00:00`;
  // A closure as minutes of the day, cut to the day.
  const cuts = closures
    .filter((c) => c.starts_at < dayEnd && c.ends_at > dayStart)
    .map((c) => [c.starts_at <= dayStart ? 0 : minutes(c.starts_at.slice(11)), c.ends_at >= dayEnd ? 24 * 60 : minutes(c.ends_at.slice(11))]);
  let open = spans.map((s) => [minutes(s.from), minutes(s.to)]);
  for (const [cutFrom, cutTo] of cuts) {
    open = open.flatMap(([from, to]) => [
      ...(from < cutFrom ? [[from, Math.min(to, cutFrom)]] : []),
      ...(to > cutTo ? [[Math.max(from, cutTo), to]] : []),
    ]);
  }
  return open.filter(([from, to]) => from < to).map(([from, to]) => ({ from: clock(from), to: clock(to) }));
}
