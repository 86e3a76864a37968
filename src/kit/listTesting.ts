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

/**
 * jsdom lays nothing out: a stand-in for the page's scroll element `height` px high (the test
 * sets its `scrollTop`), for a list that draws only the rows on screen (`VirtualRows`). Its
 * rows keep their estimated heights. A test hands it out in place of the toolkit's:
 * `vi.mock('@/kit/scrollElement', () => ({ scrollElementOf: async () => scroller }))`.
 */
export function standInScroller(height: number, width = 390): HTMLElement {
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, bottom: height, right: width, width, height, toJSON: () => ({}) });
  Object.defineProperty(scroller, 'clientHeight', { value: height });
  return scroller;
}
