import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webStorage } from './storage';
import { webSecureStorage } from './secureStorage';
import { webInAppBrowser } from './browser';
import { webStoreReview } from './extras';
import { storePageAddress } from './capacitor';

/**
 * Fails while the storage is being fetched, before a method of it can be called, so the adapters
 * have to guard the getter as well as reads and writes.
 */
const throwing = (): Storage => {
  throw new DOMException('denied', 'SecurityError');
};

describe('web storage adapters', () => {
  it('a storage that throws (private mode, full) answers like an empty one', async () => {
    const s = webStorage(throwing);
    await expect(s.set('k', 'v')).resolves.toBeUndefined();
    await expect(s.get('k')).resolves.toBeNull();
    await expect(s.clear()).resolves.toBeUndefined();
    const secure = webSecureStorage(throwing);
    await expect(secure.write('t')).resolves.toBeUndefined();
    await expect(secure.read()).resolves.toBe('');
  });
});

describe('web in-app browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The window's timers go through the globals that `beforeEach` fakes, so advancing those drives
  // the adapter's poll.
  function fakeWindow() {
    const popup = {
      closed: false,
      readable: true,
      href: 'about:blank',
      document: { readyState: 'loading' },
      // Throws as a browser does for another origin's page; flipping `readable` moves the popup
      // between origins.
      get location() {
        if (!this.readable) throw new DOMException('cross-origin', 'SecurityError');
        return { href: this.href };
      },
      close() {
        this.closed = true;
      },
    };
    const win = {
      open: vi.fn(() => popup),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (h: ReturnType<typeof setInterval>) => clearInterval(h),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    };
    return { popup, win: win as unknown as Window };
  }

  it('shows another site’s page in a tab that cannot reach back, watching nothing', () => {
    const { win } = fakeWindow();
    webInAppBrowser(win, 100).openOutside('https://example.com/x');
    expect(win.open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    // No timer pending means that no poll was started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each finished same-origin load once, skips pages it cannot read, and reports the close', () => {
    const { popup, win } = fakeWindow();
    const browser = webInAppBrowser(win, 100).open('https://salon.test/auth/paynow/1');
    const loads: string[] = [];
    const exit = vi.fn();
    browser.onLoadStop((url) => loads.push(url));
    browser.onExit(exit);

    popup.href = 'https://salon.test/auth/paynow/1';
    vi.advanceTimersByTime(100);
    // The poll before this one saw the address while still "loading" and reported nothing. Of the
    // next three, the first reports it and the other two find it equal to the last one seen.
    popup.document.readyState = 'complete';
    vi.advanceTimersByTime(300);
    popup.readable = false;
    vi.advanceTimersByTime(100);
    popup.readable = true;
    popup.href = 'https://salon.test/auth/paynow/success';
    vi.advanceTimersByTime(100);
    expect(loads).toEqual(['https://salon.test/auth/paynow/1', 'https://salon.test/auth/paynow/success']);

    // The first poll after this fires the exit and clears the interval; the further 500 ms would
    // show a second one.
    popup.closed = true;
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(500);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a blocked popup ends at once with the closed event', () => {
    const { win } = fakeWindow();
    (win.open as unknown as ReturnType<typeof vi.fn>).mockReturnValue(null);
    const browser = webInAppBrowser(win, 100).open('https://salon.test/x');
    const exit = vi.fn();
    browser.onExit(exit);
    // 1 ms is well short of the 100 ms poll, so this exit comes from the zero timeout, which
    // leaves the caller time to attach `onExit`.
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('close() closes the window and reports the exit once', () => {
    const { popup, win } = fakeWindow();
    const browser = webInAppBrowser(win, 100).open('https://salon.test/x');
    const exit = vi.fn();
    browser.onExit(exit);
    browser.close();
    vi.advanceTimersByTime(500);
    expect([popup.closed, exit.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('store review', () => {
  it('a browser offers no in-app rating, and its store page is the build setting or a failure', async () => {
    const open = vi.fn(() => ({}) as Window);
    const win = { open } as unknown as Window;
    await expect(webStoreReview('', win).inAppReviewOffered()).resolves.toBe(false);
    await expect(webStoreReview('', win).requestInAppReview()).rejects.toThrow();
    await expect(webStoreReview('', win).openStorePage()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    await expect(webStoreReview('https://store.test/app', win).openStorePage('ignored')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://store.test/app', '_blank');
    // `open` giving null means the browser blocked the tab, which has to reject.
    open.mockReturnValueOnce(null as unknown as Window);
    await expect(webStoreReview('https://store.test/app', win).openStorePage()).rejects.toThrow();
  });

  // The third row has `&` and `=` percent-encoded, so an id cannot add parts of its own to the
  // address.
  it.each([
    ['android', 'gr.salon.app', 'https://play.google.com/store/apps/details?id=gr.salon.app'],
    ['ios', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['ios', '12&x=1', 'https://apps.apple.com/app/id12%26x%3D1'],
  ])('the %s store page of %s', (platform, id, address) => {
    expect(storePageAddress(platform, id)).toBe(address);
  });
});
