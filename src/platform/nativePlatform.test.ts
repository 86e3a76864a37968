// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted as well
 * or it would not exist yet.
 */
const keychain = vi.hoisted(() => ({ getItem: vi.fn(async () => 't-keychain'), setItem: vi.fn(), removeItem: vi.fn() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain }));

const { nativePlatform } = await import('./capacitor');

describe('the token storage a build picks', () => {
  afterEach(() => {
    localStorage.clear();
    // Clears the call count but keeps the `t-keychain` answer.
    keychain.getItem.mockClear();
  });

  it.each([
    ['inside the native shell, the keychain', true, 't-keychain'],
    ['in a browser, web storage', false, 't-web'],
  ])('%s holds the token', async (_where, native, token) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Both cases start with a web token, so the native one also shows that the keychain's wins.
    localStorage.setItem('auth_token', 't-web');
    await expect(nativePlatform({ storeUrl: '' }).secure.read()).resolves.toBe(token);
    expect(keychain.getItem).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});
