import { afterEach, beforeEach, vi } from 'vitest';
import { reactive } from 'vue';
import { testKit, type TestKit } from '@/kit/testKit';

/**
 * For the list screens' tests: a fresh test kit on fake timers before each test (the
 * screens wait `LANGUAGE_RELOAD_DELAY` before some loads), real timers again after it.
 * `use` receives each test's kit.
 */
export function kitOnFakeTimers(use: (t: TestKit) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    use(testKit());
  });
  afterEach(() => vi.useRealTimers());
}

/** A screen model started as its layout starts it: made reactive first, so its callbacks write through the proxy. */
export function started<M extends { start(): void }>(model: M): M {
  const proxy = reactive(model) as M;
  proxy.start();
  return proxy;
}
