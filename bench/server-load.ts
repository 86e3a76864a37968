/**
 * The demo server under load: 100 concurrent connections for 20 s per phase against the
 * server of `npm start` (server/main.ts, request log on) with a freshly seeded database.
 *
 * Phases: the yardstick `GetLocations` at rest; `bookServicesTimes`; `bookServicesDates`;
 * then `bookServicesDates` at 100 connections again while 10 more connections call
 * `GetLocations`, whose p99 tells what everybody else waits while free dates are asked.
 * The free times and dates requests cycle through several services, staff choices and days.
 *
 * Goal: times and dates p99 ≤ 2× the yardstick's p99; the yardstick under load ≤ 2× itself
 * at rest; every call answered (errors, timeouts and non-2xx replies are counted).
 *
 * Run: node --import tsx bench/server-load.ts   (DURATION=5 for a quick look)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { freePort, root } from './lib';

const DURATION = Number(process.env.DURATION ?? 20);
const CONNECTIONS = 100;

const json = (method: string, body: unknown) => ({
  method: 'POST' as const,
  path: `/api/${method}`,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Service and staff choices of the first site (ids of the seed). */
const CHOICES: [number, number | 'any'][] = [
  [2, 'any'], [2, 2], [1, 1], [5, 3], [10, 'any'], [13, 'any'], [6, 3], [4, 2],
];

/** The next weekdays, as the app asks times for the day the customer picked. */
function nextDays(count: number): string[] {
  const days: string[] = [];
  for (let i = 1; days.length < count; i++) {
    const d = new Date(Date.now() + i * 86_400_000);
    if (d.getUTCDay() !== 0) days.push(d.toISOString().slice(0, 10));
  }
  return days;
}

async function startDemoServer(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'salon-load-'));
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'salon.sqlite') },
    // The request log is written as with `npm start`, and thrown away.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${url}/api/GetLocations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (res.ok) return { url, stop: () => child.kill() };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('demo server did not start');
}

/**
 * One phase. The requests are fired from worker threads, so that the load of one phase does
 * not slow down the client of the other (the probe would measure its own client's waits).
 */
function load(url: string, requests: ReturnType<typeof json>[], connections = CONNECTIONS): Promise<Result> {
  return autocannon({ url, connections, duration: DURATION, requests, timeout: 30, workers: 2 });
}

interface Line {
  name: string;
  result: Result;
}

function unanswered(r: Result): number {
  return r.errors + r.timeouts + r.non2xx;
}

function print(lines: Line[]): void {
  console.log(`\n${'phase'.padEnd(44)} ${'req/s'.padStart(7)} ${'p50'.padStart(7)} ${'p99'.padStart(7)} ${'calls'.padStart(8)} unanswered`);
  for (const { name, result: r } of lines) {
    console.log(
      `${name.padEnd(44)} ${r.requests.average.toFixed(0).padStart(7)} ${`${r.latency.p50}ms`.padStart(7)} ${`${r.latency.p99}ms`.padStart(7)} ${String(r.requests.total).padStart(8)} ${unanswered(r)}`,
    );
  }
}

const server = await startDemoServer();
try {
  const days = nextDays(6);
  const timesRequests = CHOICES.flatMap(([service_id, provider_id]) =>
    days.map((selected_date) => json('bookServicesTimes', { loc_id: 1, service_id, provider_id, selected_date })),
  );
  const datesRequests = CHOICES.map(([service_id, provider_id]) => json('bookServicesDates', { loc_id: 1, service_id, provider_id }));
  const yardstick = [json('GetLocations', {})];

  // Warm-up, so the first phase does not pay for compiling.
  await autocannon({ url: server.url, connections: 10, duration: 2, requests: [...yardstick, ...datesRequests, ...timesRequests] });

  const lines: Line[] = [];
  lines.push({ name: 'GetLocations at rest', result: await load(server.url, yardstick) });
  lines.push({ name: 'bookServicesTimes', result: await load(server.url, timesRequests) });
  lines.push({ name: 'bookServicesDates', result: await load(server.url, datesRequests) });
  const [datesUnderLoad, probe] = await Promise.all([load(server.url, datesRequests), load(server.url, yardstick, 10)]);
  lines.push({ name: 'bookServicesDates (with the probe)', result: datesUnderLoad });
  lines.push({ name: 'GetLocations while dates are under load', result: probe });
  print(lines);

  const rest = lines[0].result.latency.p99;
  const verdicts = [
    ['times p99 ≤ 2× yardstick p99', lines[1].result.latency.p99 <= 2 * rest],
    ['dates p99 ≤ 2× yardstick p99', lines[2].result.latency.p99 <= 2 * rest],
    ['yardstick under load ≤ 2× at rest', probe.latency.p99 <= 2 * rest],
    ['every call answered', lines.every((l) => unanswered(l.result) === 0)],
  ] as const;
  console.log('');
  for (const [what, ok] of verdicts) console.log(`${ok ? 'met    ' : 'MISSED '} ${what}`);
} finally {
  server.stop();
}
