/*
 * Checks the phone's browser adapter against a fake plugin whose events reach whichever listeners
 * are registered, with no mark of the window they belong to. Registering is asynchronous, so the
 * cases that emit events first wait with `settle`, then emit page and close events by hand and
 * look at which handlers ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorInAppBrowser, webViewOptions, type WebViewPlugin } from './capacitorBrowser';

/** Stands in for the native plugin: its events are global, not per window. */
function fakePlugin() {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  // Copies the set first, so a listener that removes itself while being called does not disturb
  // the round.
  const emit = (name: string, data?: unknown) => [...(listeners.get(name) ?? [])].forEach((l) => l(data));
  const plugin = {
    openInWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => emit('browserClosed')),
    addListener: vi.fn(async (name: string, listener: (data?: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }),
  };
  // Listeners left over all event names; 0 means that a closed window gave back every one it
  // added.
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin, emit, count, typed: plugin as unknown as WebViewPlugin };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the adapter's chained awaits
 * on the fake are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('phone in-app browser', () => {
  it('opens a web view with our options: no address bar, the toolbar, the cache cleared', () => {
    const p = fakePlugin();
    capacitorInAppBrowser(p.typed).open('https://salon.test/pay', { location: false, toolbar: true, clearcache: true });
    expect(p.plugin.openInWebView).toHaveBeenCalledWith({
      url: 'https://salon.test/pay',
      options: expect.objectContaining({ showURL: false, showToolbar: true, clearCache: true, clearSessionCache: true }),
    });
  });

  it('shows another site’s page over the app with its address', () => {
    const p = fakePlugin();
    capacitorInAppBrowser(p.typed).openOutside('https://example.com/x');
    expect(p.plugin.openInWebView).toHaveBeenCalledWith({ url: 'https://example.com/x', options: expect.objectContaining({ showURL: true }) });
  });

  // The second row leaves out two options and so pins their defaults: toolbar shown, cache
  // cleared.
  it.each([
    [{ location: true, toolbar: false, clearcache: false }, { showURL: true, showToolbar: false, clearCache: false }],
    [{ location: false }, { showURL: false, showToolbar: true, clearCache: true }],
  ])('options %j become %j', (ours, theirs) => {
    expect(webViewOptions(ours)).toMatchObject(theirs);
  });

  it('reports every address it navigates to, skips events without one, and nothing after the close', async () => {
    const p = fakePlugin();
    const page = capacitorInAppBrowser(p.typed).open('https://salon.test/pay');
    const loads: string[] = [];
    const exit = vi.fn();
    page.onLoadStop((u) => loads.push(u));
    page.onExit(exit);
    await settle();
    p.emit('browserPageNavigationCompleted', { url: 'https://salon.test/pay' });
    p.emit('browserPageNavigationCompleted', { url: undefined });
    p.emit('browserPageNavigationCompleted', { url: 'https://salon.test/auth/paynow/success?o=1' });
    // The fake's `close` emits `browserClosed` itself, so the exit could be reported both by the
    // call and by the event; one is expected.
    page.close();
    await settle();
    p.emit('browserPageNavigationCompleted', { url: 'https://salon.test/late' });
    expect(loads).toEqual(['https://salon.test/pay', 'https://salon.test/auth/paynow/success?o=1']);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(p.count()).toBe(0);
  });

  it('a closed window does not hear the next window’s pages', async () => {
    const p = fakePlugin();
    const browser = capacitorInAppBrowser(p.typed);
    const first = vi.fn();
    browser.open('https://salon.test/a').onLoadStop(first);
    await settle();
    // Closed from the plugin's side, without `close()`. The first window's listeners must go now,
    // or they would hear the second window's pages.
    p.emit('browserClosed');
    browser.open('https://salon.test/b');
    await settle();
    p.emit('browserPageNavigationCompleted', { url: 'https://salon.test/b' });
    expect(first).not.toHaveBeenCalled();
  });

  it('a web view that fails to open ends with the closed event', async () => {
    const p = fakePlugin();
    p.plugin.openInWebView.mockRejectedValueOnce(new Error('no activity'));
    const exit = vi.fn();
    // `onExit` is attached in the same turn as `open`, before the rejection can be handled, so the
    // handler is there in time.
    capacitorInAppBrowser(p.typed).open('https://salon.test/a').onExit(exit);
    await settle();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
