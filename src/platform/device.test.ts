/*
 * Drives `webDevice` through hand-made windows, so neither a browser nor a DOM is needed. Each
 * fake carries just the members the tested method touches, hence the casts to `Window`.
 */
import { describe, expect, it, vi } from 'vitest';
import { webDevice } from './device';

const windowAt = (userAgent: string) => {
  const assign = vi.fn();
  const win = { navigator: { userAgent }, location: { pathname: '/menu/stylislogin', assign } } as unknown as Window;
  return { win, assign };
};

describe('web device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile', 'android', '11'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', '15.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web', ''],
  ])('platform by user agent: %s', async (ua, platform, osVersion) => {
    // The first matching pattern decides: `OS 15_0 like Mac OS X` gives `15_0`, whose underscores
    // turn into dots. The desktop text matches neither and gets an empty version.
    expect(await webDevice(windowAt(ua).win).info()).toEqual({ platform, osVersion });
  });

  it('restarts from the start page, not from the screen shown', () => {
    const { win, assign } = windowAt('x');
    webDevice(win, '/').restart();
    expect(assign).toHaveBeenCalledWith('/');
  });
});

describe('the web page back in front', () => {
  it('tells each time the page is shown again, not when it is hidden, and stops when asked', () => {
    // A real `EventTarget` makes adding and removing the listener work, while `visibilityState`
    // stays a plain field the loop can set.
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = { document } as unknown as Window;
    const resumed = vi.fn();
    const stop = webDevice(win, '/').onResume(resumed);
    for (const state of ['hidden', 'visible', 'hidden', 'visible']) {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(resumed).toHaveBeenCalledTimes(2);
    stop();
    // The state is still `visible` here, so a listener left behind would raise the count to 3.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});
