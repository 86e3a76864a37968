// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './firstDraw';

describe('work after the first screen', () => {
  beforeEach(() => {
    // The fallback is measured with `performance.now()`, so that clock must be faked along with
    // the timers; otherwise advancing the timers would not bring the fallback nearer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('waits while the first page is still hidden, and runs once it shows', () => {
    const work = vi.fn();
    afterFirstScreen(work, document);
    vi.advanceTimersByTime(500);
    expect(work).not.toHaveBeenCalled();
    document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    // Without idle callbacks (jsdom, like Safari) a fixed wait stands for the quiet moment.
    vi.advanceTimersByTime(350);
    // The next frame notices the page and starts the 300 ms wait, so 350 ms covers both.
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback time when no page ever shows', () => {
    const work = vi.fn();
    afterFirstScreen(work, document, 1000);
    vi.advanceTimersByTime(900);
    expect(work).not.toHaveBeenCalled();
    // This reaches 1400 ms: the first frame at or after 1000 ms gives up on the page, and the 300
    // ms wait then still has to pass.
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
