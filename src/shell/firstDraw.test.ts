// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, QUIET_MS } from './firstDraw';
import { CallsOut } from '@/kit/callsOut';
import { FakeApi } from '@/kit/testKit';
import { realTimers } from '@/platform/timers';

/** A caller whose calls wait for the test, counted as the kit counts them. */
function calls() {
  const fake = new FakeApi();
  const out = new CallsOut(realTimers());
  const api = out.watch(fake);
  // The reply callbacks do nothing: only whether a call is still outstanding matters here.
  const call = (method: string) => api.callAPI(method, null, () => undefined, () => undefined);
  return { fake, call, calls: out };
}

describe('work after the first screen', () => {
  beforeEach(() => {
    // The page check polls by animation frame and measures its fallback with performance.now(), so
    // both must move with the fake clock, as the timeouts do.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
  });
  afterEach(() => vi.useRealTimers());
  // Dropping the class makes the page match the selector that the next frame's check looks for.
  const show = () => document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');

  it('waits while the first page is still hidden, and runs once it shows', async () => {
    const work = vi.fn();
    afterFirstScreen(work, calls().calls, document);
    await vi.advanceTimersByTimeAsync(500);
    expect(work).not.toHaveBeenCalled();
    show();
    // Without idle callbacks (jsdom, like Safari) a fixed wait stands for the quiet moment.
    await vi.advanceTimersByTimeAsync(QUIET_MS + 350);
    // The 750 ms cover 400 of quiet, up to two frames of about 16 ms and the 300 ms idle delay,
    // about 732 in all.
    expect(work).toHaveBeenCalledTimes(1);
    // Long enough for the 5000 ms reply cap to fire as well; the race is already settled, so it
    // must not start the work again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("waits for the screen's replies, also for one asked a moment after the first came", async () => {
    const { fake, call, calls: out } = calls();
    const work = vi.fn();
    call('GetLocations');
    afterFirstScreen(work, out, document);
    show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    fake.lastOf('GetLocations').reply({ status: 'success' });
    // The list is asked for 300 ms after the sites came.
    await vi.advanceTimersByTimeAsync(300);
    // Asked 300 ms after the reply, inside the 400 ms quiet time, so the wait has to begin again.
    call('getServicesList');
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    fake.lastOf('getServicesList').reply({ success: true });
    await vi.advanceTimersByTimeAsync(QUIET_MS - 50);
    expect(work).not.toHaveBeenCalled();
    // The second reply comes at 4300 ms, so the work is due near 5000. The cap, set at the first
    // frame, could only bring it past 5300, so a run by 5050 comes from the quiet time.
    await vi.advanceTimersByTimeAsync(400);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait on for a reply that never comes', async () => {
    const { call, calls: out } = calls();
    const work = vi.fn();
    call('getServicesList');
    afterFirstScreen(work, out, document);
    show();
    await vi.advanceTimersByTimeAsync(4500);
    expect(work).not.toHaveBeenCalled();
    // The cap ends at about 5016 ms; a frame and the 300 ms idle delay put the work near 5320,
    // between the two checks at 4500 and 5500.
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback time when no page ever shows', async () => {
    const work = vi.fn();
    // The page stays invisible, so only the 1000 ms fallback can end the polling; the quiet time
    // and idle delay still follow it.
    afterFirstScreen(work, calls().calls, document, 1000);
    await vi.advanceTimersByTimeAsync(900);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 500);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
