/**
 * Big photos at once: the demo server's memory while eight uploads of a 39.6-megapixel JPEG
 * (just under the 40-million-pixel cap, turned by its orientation tag as a phone writes it)
 * arrive together from one staff token.
 *
 * Each phase starts a server of its own (server/main.ts, fresh database), sends one small photo
 * so that sharp is loaded, then the big ones, and reads the server's peak resident memory
 * (VmHWM under /proc, reset before the uploads). The yardstick is one big photo alone, in the
 * same run: the growth it causes is one decoding's worth.
 *
 * Phases: one photo alone (the yardstick); eight at once with the server's limits (2 decoded,
 * 2 waiting, the rest 429); eight at once with the gate opened to eight.
 * Goal: with the limits, the peak growth ≤ 3× the yardstick's (2 decodings and the waiting
 * bodies), and the refused uploads answered 429 with `retry_after`.
 *
 * Run: node --import tsx bench/photo-uploads.ts   (Linux: reads /proc)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { startServer } from './lib';

const WIDTH = 7700;
const HEIGHT = 5142; // 39,593,400 pixels
const AT_ONCE = 8;
const LIMIT = 3;

const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

/** A field of /proc/<pid>/status, in KB. */
function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN);
}

/** Starts the peak resident memory again from the memory now. */
const resetPeak = (pid: number) => writeFileSync(`/proc/${pid}/clear_refs`, '5');

async function photo(width: number, height: number): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 190, g: 120, b: 90 } }, limitInputPixels: false })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

async function post(url: string, method: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${url}/api/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

interface Phase {
  name: string;
  restKb: number;
  peakKb: number;
  codes: number[];
  retryAfter: unknown[];
}

async function phase(name: string, count: number, big: string, small: string, limits: Record<string, number> = {}): Promise<Phase> {
  const server = await startServer({ LIMITS: JSON.stringify(limits) });
  try {
    const login = await post(server.url, 'userLogin', { email: 'staff@example.com', password: 'staff1234' });
    const token = (login.body.data as { token: string }).token;
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Athens' }).format(new Date());
    const diary = await post(server.url, 'getStaffAppointments', { date: today }, token);
    const appid = (diary.body.data as { appid: number; deleted: number }[]).find((a) => !a.deleted)!.appid;
    await post(server.url, `beforeImageUploader/${appid}`, { base64: small }, token);
    await new Promise((r) => setTimeout(r, 500));
    const restKb = statusKb(server.pid, 'VmRSS');
    resetPeak(server.pid);
    const replies = await Promise.all(Array.from({ length: count }, () => post(server.url, `beforeImageUploader/${appid}`, { base64: big }, token)));
    const peakKb = statusKb(server.pid, 'VmHWM');
    return { name, restKb, peakKb, codes: replies.map((r) => r.status), retryAfter: replies.filter((r) => r.status === 429).map((r) => r.body.retry_after) };
  } finally {
    server.stop();
  }
}

const big = await photo(WIDTH, HEIGHT);
const small = await photo(40, 30);
console.log(`photo: ${WIDTH} × ${HEIGHT} = ${((WIDTH * HEIGHT) / 1e6).toFixed(1)} megapixels, ${(big.length / 1024 / 1024).toFixed(1)} MB as sent`);

const phases = [
  await phase('one photo alone (yardstick)', 1, big, small),
  await phase(`${AT_ONCE} at once, the server's limits`, AT_ONCE, big, small),
  await phase(`${AT_ONCE} at once, gate opened to ${AT_ONCE}`, AT_ONCE, big, small, { photo_concurrent: AT_ONCE, photo_queue: 0 }),
];
const growth = (p: Phase) => p.peakKb - p.restKb;
const yardstick = growth(phases[0]);

console.log(`\n${'phase'.padEnd(36)} ${'at rest'.padStart(8)} ${'peak'.padStart(8)} ${'growth'.padStart(8)} ${'ratio'.padStart(6)}  replies`);
for (const p of phases) {
  const tally = [...new Set(p.codes)].sort().map((c) => `${p.codes.filter((x) => x === c).length}× ${c}`).join(', ');
  console.log(`${p.name.padEnd(36)} ${mb(p.restKb).padStart(8)} ${mb(p.peakKb).padStart(8)} ${mb(growth(p)).padStart(8)} ${(growth(p) / yardstick).toFixed(2).padStart(5)}×  ${tally}`);
}

const limited = phases[1];
const held = growth(limited) <= LIMIT * yardstick;
const told = limited.retryAfter.length > 0 && limited.retryAfter.every((s) => typeof s === 'number' && s > 0);
console.log(`\n${held ? 'met    ' : 'MISSED '} peak growth with the limits ${(growth(limited) / yardstick).toFixed(2)}× one photo's (goal ≤ ${LIMIT}×: ${mb(LIMIT * yardstick)})`);
console.log(`${told ? 'met    ' : 'MISSED '} the uploads over the limits answered 429 with retry_after (${limited.retryAfter.join(', ') || 'none'})`);
