import type { ApiCaller } from './ApiCaller';
import type { Timers } from '@/platform/timers';

/**
 * The server calls on their way, for work that should not compete with them for the network
 * and the thread (code fetched ahead, the app's offline copy). `whenQuiet(ms)` resolves once no
 * call has been outstanding for `ms`, the replies' handlers run: a screen's next call often
 * follows its first after a short wait (the services list asks for its rows after the sites).
 */
export class CallsOut {
  private outstanding = 0;
  private readonly waiting = new Set<{ ms: number; resolve: () => void; timer: unknown }>();

  constructor(private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>) {}

  /** The caller, counting each call until its reply's or failure's handler has run. */
  watch(api: Pick<ApiCaller, 'callAPI'>): Pick<ApiCaller, 'callAPI'> {
    return {
      callAPI: (method, data, reply, error) => {
        this.started();
        api.callAPI(
          method,
          data,
          (answer) => this.after(() => reply(answer)),
          (failure) => this.after(() => error(failure)),
        );
      },
    };
  }

  whenQuiet(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const waiter = { ms, resolve, timer: null as unknown };
      this.waiting.add(waiter);
      if (this.outstanding === 0) this.arm(waiter);
    });
  }

  private started(): void {
    this.outstanding++;
    for (const waiter of this.waiting) {
      if (waiter.timer !== null) this.timers.clearTimeout(waiter.timer);
      waiter.timer = null;
    }
  }

  private after(handler: () => void): void {
    try {
      handler();
    } finally {
      this.outstanding--;
      if (this.outstanding === 0) for (const waiter of this.waiting) this.arm(waiter);
    }
  }

  private arm(waiter: { ms: number; resolve: () => void; timer: unknown }): void {
    waiter.timer = this.timers.setTimeout(() => {
      this.waiting.delete(waiter);
      waiter.resolve();
    }, waiter.ms);
  }
}
