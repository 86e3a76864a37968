/**
 * A cap on the password hashes that run at once. Each hash takes tens of milliseconds of a
 * worker thread and 16 MiB of memory: a flood of sign-ins must not queue without end. Up to
 * `concurrent` run, up to `queue` more wait their turn; one more is refused at once with
 * HTTP 429 rather than left hanging.
 */
import { waitMessage } from './guardTexts.js';
import { LimitError } from './limitError.js';

let concurrent = 4;
let queue = 64;
let running = 0;
const waiting: (() => void)[] = [];

export function limitHashing(limits: { concurrent: number; queue: number }): void {
  concurrent = Math.max(1, Math.floor(limits.concurrent));
  queue = Math.max(0, Math.floor(limits.queue));
}

/** Hashes running and waiting now. */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

export async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (running >= concurrent) {
    if (waiting.length >= queue) {
      throw new LimitError(waitMessage('busy', 2, 'en'), 2, (lang) => waitMessage('busy', 2, lang));
    }
    // The place of a finishing hash is handed over, so `running` stays within the cap.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}
