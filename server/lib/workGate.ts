/**
 * A cap on costly work that runs at once (password hashes, photo decoding): each takes a thread
 * and memory, and a flood of it must not queue without end. Up to `concurrent` run, up to `queue`
 * more wait their turn; one more is refused at once with HTTP 429 rather than left hanging.
 */
import { waitMessage } from './guardTexts.js';
import { LimitError } from './limitError.js';

export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** `retryAfter`: the seconds a refused caller is told to wait. */
  constructor(
    private concurrent: number,
    private queue: number,
    private readonly retryAfter: number,
  ) {}

  limit(limits: { concurrent: number; queue: number }): void {
    this.concurrent = Math.max(1, Math.floor(limits.concurrent));
    this.queue = Math.max(0, Math.floor(limits.queue));
  }

  /** Work running and waiting now. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) {
      if (this.waiting.length >= this.queue) {
        const wait = this.retryAfter;
        throw new LimitError(waitMessage('busy', wait, 'en'), wait, (lang) => waitMessage('busy', wait, lang));
      }
      // The place of finishing work is handed over, so `running` stays within the cap.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
