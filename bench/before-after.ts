/**
 * The demo server of this tree beside the one of an earlier version (a git ref, `BEFORE`,
 * default `main`), measured in one run and in turns, so that the noise of a shared machine
 * falls on both alike.
 *
 * - Start-up: the time from the start of `node --import tsx server/main.ts` (what `npm start`
 *   runs after the build) to its "Salon demo server on" line, on a new file (the schema made and
 *   the demo salon seeded) and on a file made before (opened, nothing to do), `STARTS` turns
 *   of each, the median and the spread.
 * - Requests: each tree's server on its own seed grown by its own `grow-bookings.ts`; per phase,
 *   `CONNECTIONS` connections for `DURATION` seconds, the trees taking turns, `ROUNDS` rounds;
 *   the median of the rounds' p99 and of their requests a second. The yardstick is `GetLocations`
 *   (the smallest method) of the same tree and round: each method's p99 as a multiple of it,
 *   before and after, and a static file's p99 (what any request costs before a method's work).
 *
 * The earlier version is unpacked from git into a temporary folder and runs with this tree's
 * node_modules (a version with other dependencies must be given as BEFORE_DIR, installed).
 *
 * Run: BENCH_PORTS=8244-8249 node --import tsx bench/before-after.ts
 *      (BEFORE=staging, BEFORE_DIR=…, DURATION=5, ROUNDS=3, STARTS=5)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { apiCall, BOOKING_CHOICES, FLOOR_FILE, freePort, median, nextDays, releasePort, root, run, tokenOf, type LoadRequest } from './lib';

const BEFORE = process.env.BEFORE ?? 'main';
const DURATION = Number(process.env.DURATION ?? 5);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const STARTS = Number(process.env.STARTS ?? 5);
const CONNECTIONS = 100;

interface Tree {
  name: string;
  dir: string;
}

/** The earlier version's tree: BEFORE_DIR, or BEFORE unpacked from git with this tree's node_modules. */
async function beforeTree(): Promise<Tree & { remove(): void }> {
  if (process.env.BEFORE_DIR) return { name: 'before', dir: process.env.BEFORE_DIR, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'salon-before-'));
  await run('sh', ['-c', `git archive '${BEFORE}' | tar -x -C '${dir}'`]);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { name: `before (${BEFORE})`, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

interface Running {
  url: string;
  port: number;
  child: ChildProcess;
  /** Milliseconds from the spawn to the line that says the server listens. */
  startedIn: number;
}

/** The servers running: none may outlive the benchmark, also when it dies half-way. */
const children = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of children) child.kill();
});

/**
 * Starts a tree's server on `file`; resolves once it says it listens. A port another process
 * took meanwhile (the machine's ports are shared) is passed over for the next one.
 */
async function startServer(tree: Tree, file: string): Promise<Running> {
  for (let attempt = 0; attempt < 6; attempt++) {
    const port = await freePort();
    const started = await new Promise<Running | 'port taken'>((resolve, reject) => {
      const began = performance.now();
      const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
        cwd: tree.dir,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: file },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      children.add(child);
      child.once('exit', () => children.delete(child));
      let seen = '';
      let listening = false;
      // The request log is read and thrown away: a pipe nobody drains would stall the server.
      child.stdout!.on('data', (chunk: Buffer) => {
        if (listening) return;
        seen += chunk.toString();
        if (seen.includes('Salon demo server on')) {
          listening = true;
          resolve({ url: `http://127.0.0.1:${port}`, port, child, startedIn: performance.now() - began });
        }
      });
      child.once('exit', (code) =>
        seen.includes('EADDRINUSE') ? resolve('port taken') : reject(new Error(`${tree.name}: the server stopped (${code}) before it listened`)),
      );
    });
    // The port stays marked as handed out: its other user still has it.
    if (started !== 'port taken') return started;
  }
  throw new Error('no port of BENCH_PORTS stayed free');
}

function stop(server: Running): Promise<void> {
  return new Promise((resolve) => {
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => {
      releasePort(server.port);
      resolve();
    });
    server.child.kill();
  });
}

const fmt = (values: number[], unit = 'ms') => `${median(values).toFixed(0)} ${unit} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** Start-up times of each tree, in turns: a new file, then the same file again. */
async function startUps(trees: Tree[]): Promise<void> {
  const times = new Map(trees.map((t) => [t.name, { fresh: [] as number[], again: [] as number[] }]));
  for (let i = 0; i < STARTS; i++) {
    for (const tree of trees) {
      const dir = mkdtempSync(join(tmpdir(), 'salon-start-'));
      const file = join(dir, 'salon.sqlite');
      try {
        const fresh = await startServer(tree, file);
        await stop(fresh);
        const again = await startServer(tree, file);
        await stop(again);
        times.get(tree.name)!.fresh.push(fresh.startedIn);
        times.get(tree.name)!.again.push(again.startedIn);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  console.log(`\nstart-up, ${STARTS} turns each: median (lowest–highest)`);
  console.log(`${'tree'.padEnd(24)} ${'new file'.padStart(22)} ${'file made before'.padStart(22)}`);
  for (const [name, t] of times) console.log(`${name.padEnd(24)} ${fmt(t.fresh).padStart(22)} ${fmt(t.again).padStart(22)}`);
  const [a, b] = [...times.values()];
  console.log(`after / before: new file ${(median(b.fresh) / median(a.fresh)).toFixed(2)}×, file made before ${(median(b.again) / median(a.again)).toFixed(2)}×`);
}

/** A tree's server on its seed grown by its own script, and the requests of each phase. */
async function loaded(tree: Tree, dir: string) {
  const file = join(dir, `${tree.name.replace(/\W+/g, '-')}.sqlite`);
  const out = `${file}.grown.json`;
  await run('sh', ['-c', `node --import tsx server/scripts/grow-bookings.ts '${file}' > '${out}'`], tree.dir);
  const grown = JSON.parse(readFileSync(out, 'utf8')) as { email: string; password: string; diaryDay: string };
  const server = await startServer(tree, file);
  const customer = await tokenOf(server.url, grown);
  const staff = await tokenOf(server.url, { email: 'staff@example.com', password: 'staff1234' });
  const days = nextDays(6);
  const phases: [string, LoadRequest[]][] = [
    ['a static file', [{ method: 'GET', path: FLOOR_FILE }]],
    ['GetLocations', [apiCall('GetLocations', {})]],
    ['bookServicesTimes', BOOKING_CHOICES.flatMap(([service_id, provider_id]) => days.map((selected_date) => apiCall('bookServicesTimes', { loc_id: 1, service_id, provider_id, selected_date })))],
    ['bookServicesDates', BOOKING_CHOICES.map(([service_id, provider_id]) => apiCall('bookServicesDates', { loc_id: 1, service_id, provider_id }))],
    ['getUserAppointments (220)', [apiCall('getUserAppointments', {}, customer)]],
    ['getStaffAppointments (60)', [apiCall('getStaffAppointments', { date: grown.diaryDay }, staff)]],
  ];
  return { tree, server, phases };
}

const unanswered = (r: Result) => r.errors + r.timeouts + r.non2xx;

async function requests(trees: Tree[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'salon-before-after-'));
  const sides = [];
  try {
    for (const tree of trees) sides.push(await loaded(tree, dir));
    // Warm-up, so that no phase pays for compiling.
    for (const side of sides) {
      await autocannon({ url: side.server.url, connections: 10, duration: 2, requests: side.phases.flatMap(([, r]) => r) });
    }
    const p99 = new Map<string, number[]>();
    const rps = new Map<string, number[]>();
    const ratio = new Map<string, number[]>();
    let missed = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i] of sides[0].phases.entries()) {
        for (const side of sides) {
          const [name, reqs] = side.phases[i];
          const r = await autocannon({ url: side.server.url, connections: CONNECTIONS, duration: DURATION, requests: reqs, timeout: 30, workers: 2 });
          missed += unanswered(r);
          const key = `${side.tree.name}\t${name}`;
          for (const [map, value] of [[p99, r.latency.p99], [rps, r.requests.average]] as const) map.set(key, [...(map.get(key) ?? []), value]);
        }
      }
      for (const side of sides) {
        const yardstick = p99.get(`${side.tree.name}\tGetLocations`)!.at(-1)!;
        for (const [name] of side.phases) {
          const key = `${side.tree.name}\t${name}`;
          ratio.set(key, [...(ratio.get(key) ?? []), p99.get(key)!.at(-1)! / yardstick]);
        }
      }
    }
    const [a, b] = sides.map((s) => s.tree.name);
    console.log(`\nrequests: ${CONNECTIONS} connections, ${DURATION} s a phase, ${ROUNDS} rounds in turns; medians of the rounds`);
    console.log(
      `${'phase'.padEnd(28)} ${'p99 before'.padStart(11)} ${'p99 after'.padStart(10)} ${'req/s bef.'.padStart(11)} ${'req/s aft.'.padStart(11)} ${'÷GetLoc bef.'.padStart(13)} ${'÷GetLoc aft.'.padStart(13)} ${'change'.padStart(7)}`,
    );
    for (const [name] of sides[0].phases) {
      const [pa, pb, ra, rb, qa, qb] = [p99.get(`${a}\t${name}`)!, p99.get(`${b}\t${name}`)!, rps.get(`${a}\t${name}`)!, rps.get(`${b}\t${name}`)!, ratio.get(`${a}\t${name}`)!, ratio.get(`${b}\t${name}`)!].map(median);
      console.log(
        `${name.padEnd(28)} ${`${pa.toFixed(0)} ms`.padStart(11)} ${`${pb.toFixed(0)} ms`.padStart(10)} ${ra.toFixed(0).padStart(11)} ${rb.toFixed(0).padStart(11)} ${`${qa.toFixed(2)}×`.padStart(13)} ${`${qb.toFixed(2)}×`.padStart(13)} ${`${(qb / qa).toFixed(2)}×`.padStart(7)}`,
      );
    }
    console.log(`spread of the ratio to GetLocations over the rounds (the noise): ${[...ratio.entries()].map(([k, v]) => `${k.split('\t')[1]} ${k.startsWith(a) ? 'before' : 'after'} ${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`).join('; ')}`);
    console.log(`unanswered calls: ${missed}`);
  } finally {
    for (const side of sides) await stop(side.server);
    rmSync(dir, { recursive: true, force: true });
  }
}

const before = await beforeTree();
try {
  if (!existsSync(join(before.dir, 'server/main.ts'))) throw new Error(`no server in ${before.dir}`);
  const trees = [before, { name: 'after (this tree)', dir: root }];
  if (process.env.PART !== 'requests') await startUps(trees);
  if (process.env.PART !== 'start') await requests(trees);
} finally {
  before.remove();
}
