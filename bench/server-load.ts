/**
 * The demo server under load: 100 concurrent connections for 20 s per phase against the
 * server of `npm start` (server/main.ts, request log on) with a freshly seeded database.
 *
 * The yardstick is the server's floor: a small static file (one of the seed's pictures,
 * 0.4 KB) fetched at rest, what any request costs before a method's own work. Then each method
 * at 100 connections alone, and again while 10 more connections fetch the floor's file, whose
 * p99 tells what everybody else waits meanwhile. The methods: `GetLocations` (the smallest
 * one), `bookServicesTimes`, `bookServicesDates` (cycling through several services, staff
 * choices and days), `getUserAppointments` of a customer with 220 bookings (200 past, 20
 * upcoming; the call of the bookings screen's entry, with no data) and `getStaffAppointments`
 * of a diary day of 60 appointments. The database is the seed grown by
 * `server/scripts/grow-bookings.ts`.
 *
 * Goal: each method's p99 ≤ 2× the floor's p99 at rest; the floor beside each load ≤ 2× itself
 * at rest; every call answered (errors, timeouts and non-2xx replies are counted).
 *
 * Run: node --import tsx bench/server-load.ts   (DURATION=5 for a quick look)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { apiCall, BOOKING_CHOICES, FLOOR_FILE, freePort, nextDays, root, run, tokenOf, type LoadRequest } from './lib';

const DURATION = Number(process.env.DURATION ?? 20);
const CONNECTIONS = 100;

interface Grown {
  email: string;
  password: string;
  diaryDay: string;
}

async function startDemoServer(): Promise<{ url: string; stop(): void; grown: Grown }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'salon-load-'));
  const file = join(dir, 'salon.sqlite');
  const grown = await grow(file);
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: file },
    // The request log is written as with `npm start`, and thrown away.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${url}/api/GetLocations`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (res.ok) return { url, stop: () => child.kill(), grown };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('demo server did not start');
}

/** The seed grown with the loyal customer and the busy diary day; what the script tells of them. */
async function grow(file: string): Promise<Grown> {
  const out = join(file + '.grown.json');
  await run('sh', ['-c', `node --import tsx server/scripts/grow-bookings.ts '${file}' > '${out}'`]);
  const { readFileSync } = await import('node:fs');
  return JSON.parse(readFileSync(out, 'utf8')) as Grown;
}

/**
 * One phase. The requests are fired from worker threads, so that the load of one phase does
 * not slow down the client of the other (the probe would measure its own client's waits).
 */
function load(url: string, requests: LoadRequest[], connections = CONNECTIONS): Promise<Result> {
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
  const timesRequests = BOOKING_CHOICES.flatMap(([service_id, provider_id]) =>
    days.map((selected_date) => apiCall('bookServicesTimes', { loc_id: 1, service_id, provider_id, selected_date })),
  );
  const datesRequests = BOOKING_CHOICES.map(([service_id, provider_id]) => apiCall('bookServicesDates', { loc_id: 1, service_id, provider_id }));
  const floor: LoadRequest[] = [{ method: 'GET', path: FLOOR_FILE }];
  const locationsRequests = [apiCall('GetLocations', {})];
  const customer = await tokenOf(server.url, server.grown);
  const staff = await tokenOf(server.url, { email: 'staff@example.com', password: 'staff1234' });
  const bookingsRequests = [apiCall('getUserAppointments', {}, customer)];
  const diaryRequests = [apiCall('getStaffAppointments', { date: server.grown.diaryDay }, staff)];
  const sizes = await Promise.all(
    [bookingsRequests[0], diaryRequests[0]].map(async (r) => (await fetch(`${server.url}${r.path}`, { method: 'POST', headers: r.headers, body: r.body })).text()),
  );
  console.log(`reply sizes: getUserAppointments ${(sizes[0].length / 1024).toFixed(1)} KB, getStaffAppointments ${(sizes[1].length / 1024).toFixed(1)} KB (${(JSON.parse(sizes[1]).data ?? []).length} appointments)`);

  // Warm-up, so the first phase does not pay for compiling.
  await autocannon({ url: server.url, connections: 10, duration: 2, requests: [...floor, ...locationsRequests, ...datesRequests, ...timesRequests, ...bookingsRequests, ...diaryRequests] });

  const lines: Line[] = [];
  lines.push({ name: 'the floor (a static file) at rest', result: await load(server.url, floor) });
  const rest = lines[0].result.latency.p99;
  const verdicts: [string, number, boolean][] = [];
  for (const [name, requests] of [
    ['GetLocations', locationsRequests],
    ['bookServicesTimes', timesRequests],
    ['bookServicesDates', datesRequests],
    ['getUserAppointments (220 bookings)', bookingsRequests],
    ['getStaffAppointments (60 a day)', diaryRequests],
  ] as const) {
    const alone = await load(server.url, [...requests]);
    const [beside, probe] = await Promise.all([load(server.url, [...requests]), load(server.url, floor, 10)]);
    lines.push({ name, result: alone });
    lines.push({ name: `${name} (with the probe)`, result: beside });
    lines.push({ name: `the floor beside ${name.split(' ')[0]}`, result: probe });
    verdicts.push([`${name} p99 / the floor's p99 at rest (goal ≤ 2×)`, alone.latency.p99 / rest, alone.latency.p99 <= 2 * rest]);
    verdicts.push([`the floor beside ${name.split(' ')[0]} / at rest (goal ≤ 2×)`, probe.latency.p99 / rest, probe.latency.p99 <= 2 * rest]);
  }
  print(lines);

  console.log('');
  for (const [what, ratio, ok] of verdicts) console.log(`${ok ? 'met    ' : 'MISSED '} ${ratio.toFixed(2)}×  ${what}`);
  const answered = lines.every((l) => unanswered(l.result) === 0);
  console.log(`${answered ? 'met    ' : 'MISSED '} every call answered`);
} finally {
  server.stop();
}
