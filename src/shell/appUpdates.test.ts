import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { fakePlatform } from '@/platform';
import { AppUpdates, UPDATE_CHECK_MS, runsWorker, type WorkerPage } from './appUpdates';

/** A page whose worker changes when the test says so. */
class FakeWorkerPage implements WorkerPage {
  private listeners: (() => void)[] = [];
  reloads = 0;
  onceControllerChanges(listener: () => void): void {
    this.listeners.push(listener);
  }
  reload(): void {
    this.reloads++;
  }
  /** Another worker answers for the page. */
  controllerChanges(): void {
    // The list is emptied before the calls, so each listener runs at most once, as
    // `onceControllerChanges` promises.
    const listeners = this.listeners;
    this.listeners = [];
    listeners.forEach((listener) => listener());
  }
}

/** A registration as `virtual:pwa-register` makes it: the options it was given and the take-over it hands back. */
function registered() {
  const platform = fakePlatform();
  const page = new FakeWorkerPage();
  const updates = new AppUpdates();
  const takeOver = vi.fn(async (_reload?: boolean) => undefined);
  let options: RegisterSWOptions = {};
  updates.start(
    (given) => {
      options = given;
      return takeOver;
    },
    platform,
    page,
  );
  // `options` is read here by value, so it holds the real callbacks only because `start` calls the
  // register function synchronously.
  return { updates, takeOver, options, platform, page };
}

describe('the app worker', () => {
  it.each([
    ['a web build', undefined, false, true],
    ['a web build that names it', 'on', false, true],
    ['a build that turns it off', 'off', false, false],
    ['a phone shell', undefined, true, false],
  ])('runs in %s', (_case, setting, native, runs) => {
    expect(runsWorker(setting, native)).toBe(runs);
  });
});

describe('a new version of the app', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the customer: it is offered, takes over on the reload, and the page reloads once it has', () => {
    const { updates, takeOver, options, page } = registered();
    expect(updates.offered).toBe(false);
    options.onNeedRefresh?.();
    expect(updates.offered).toBe(true);
    expect(takeOver).not.toHaveBeenCalled();
    updates.reload();
    expect(takeOver).toHaveBeenCalledWith(true);
    // The offer goes at once, but the page must not reload until the new worker has control.
    expect([updates.offered, page.reloads]).toEqual([false, 0]);
    page.controllerChanges();
    expect(page.reloads).toBe(1);
  });

  // The page gets its listener only in `reload()`, so a change before that finds an empty list.
  it('reloads nothing when a worker takes over unasked, as the first one does on a first visit', () => {
    const { page } = registered();
    page.controllerChanges();
    expect(page.reloads).toBe(0);
  });

  it('put off by the customer, leaves the page as it is', () => {
    const { updates, takeOver, options } = registered();
    options.onNeedRefresh?.();
    updates.later();
    expect(updates.offered).toBe(false);
    expect(takeOver).not.toHaveBeenCalled();
  });

  it('is looked for every hour while the app runs, also when a look finds no connection', async () => {
    vi.useFakeTimers();
    const { options } = registered();
    const update = vi.fn(async () => Promise.reject(new Error('offline')));
    options.onRegisteredSW?.('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    vi.advanceTimersByTime(UPDATE_CHECK_MS - 1);
    expect(update).not.toHaveBeenCalled();
    // The clock reaches 3,600,000 ms and then 7,200,000 ms: two looks, the first one's rejection
    // not stopping the interval.
    vi.advanceTimersByTime(1 + UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(2);
  });
});
