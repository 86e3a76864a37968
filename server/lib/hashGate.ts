/**
 * A cap on the password hashes that run at once. Each hash takes tens of milliseconds of a
 * worker thread and 16 MiB of memory: up to `hash_concurrent` run, up to `hash_queue` more
 * wait, one more is refused at once (429, 2 seconds). See `workGate.ts`.
 */
import { WorkGate } from './workGate.js';

const hashes = new WorkGate(4, 64, 2);

export function limitHashing(limits: { concurrent: number; queue: number }): void {
  hashes.limit(limits);
}

export function gated<T>(work: () => Promise<T>): Promise<T> {
  return hashes.run(work);
}
