/**
 * The two-process race tests' helpers: a demo server process on a database file
 * (`race-server.ts`, which pauses between a booking's or a checkout's check and
 * its first write), and a call to it over HTTP as the app makes one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { CallResult } from './test-helper.js';

const SERVER = fileURLToPath(new URL('./race-server.ts', import.meta.url));

export interface RaceServer {
  child: ChildProcess;
  address: string;
}

/** Starts a server process on `dbFile` with its clock at `now`; resolves once it listens. */
export function startRaceServer(dbFile: string, now: Date): Promise<RaceServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, DB_FILE: dbFile, NOW: now.toISOString(), PAUSE_MS: '300' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('{"address"')) resolve({ child, address: JSON.parse(line).address });
    });
  });
}

export async function callServer(address: string, method: string, data: unknown, token?: string): Promise<CallResult> {
  const res = await fetch(`${address}/api/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(data),
  });
  return { statusCode: res.status, body: await res.json() };
}
