/*
 * Runs `keychainSecureStorage` over two in-memory stores, the keychain and the web copy, and
 * checks which of them holds the token after each read or write. A read asks the keychain first
 * and turns to the web copy when it finds nothing there, which is when the move happens. Failures
 * are switched on per test and must never reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { keychainSecureStorage, type KeychainPlugin } from './keychain';
import { MemorySecureStorage, TOKEN_KEY } from './secureStorage';

/** The keychain plugin in memory; `failing` makes its reads or writes throw as a locked keychain does. */
class FakeKeychain implements KeychainPlugin {
  readonly items = new Map<string, string>();
  failing: { read?: boolean; write?: boolean } = {};
  /**
   * Counts attempts to set, failed ones included, as it rises before the throw; removals are not
   * counted.
   */
  writes = 0;
  async getItem(key: string) {
    if (this.failing.read) throw new Error('osError');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    if (this.failing.write) throw new Error('osError');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing.write) throw new Error('osError');
    this.items.delete(key);
  }
}

function setUp(webToken = '') {
  const keychain = new FakeKeychain();
  const web = new MemorySecureStorage(webToken);
  return { keychain, web, secure: keychainSecureStorage(keychain, web) };
}

describe('the login token in the keychain', () => {
  it('writes, reads and removes the token in the keychain, not in the web view', async () => {
    const { keychain, web, secure } = setUp();
    await secure.write('t-1');
    expect(keychain.items.get(TOKEN_KEY)).toBe('t-1');
    await expect(secure.read()).resolves.toBe('t-1');
    await secure.write('');
    expect(keychain.items.has(TOKEN_KEY)).toBe(false);
    // With the keychain empty this read falls through to the web copy, which is empty too, so
    // nothing is moved.
    await expect(secure.read()).resolves.toBe('');
    expect(web.token).toBe('');
  });

  it('moves a token found in web storage into the keychain once and deletes the old copy', async () => {
    const { keychain, web, secure } = setUp('t-old');
    await expect(secure.read()).resolves.toBe('t-old');
    expect([keychain.items.get(TOKEN_KEY), web.token]).toEqual(['t-old', '']);
    await expect(secure.read()).resolves.toBe('t-old');
    // Still 1 after two reads: the second found the token in the keychain and never reached the
    // move.
    expect(keychain.writes).toBe(1);
    // Signed out after the move: the old copy does not come back.
    await secure.write('');
    await expect(secure.read()).resolves.toBe('');
  });

  it('a token already in the keychain wins over a copy left in web storage', async () => {
    const { keychain, secure } = setUp('t-old');
    keychain.items.set(TOKEN_KEY, 't-new');
    await expect(secure.read()).resolves.toBe('t-new');
    expect(keychain.writes).toBe(0);
  });

  it('a failing read gives no token and leaves the web copy for the next start', async () => {
    const { keychain, web, secure } = setUp('t-old');
    keychain.failing.read = true;
    await expect(secure.read()).resolves.toBe('');
    // A read that throws returns before the move is tried. An unreadable keychain may still hold a
    // newer token, which a move would overwrite.
    expect([keychain.writes, web.token]).toEqual([0, 't-old']);
  });

  it('a keychain that cannot be written keeps the token for the run and the old copy in place', async () => {
    const { keychain, web, secure } = setUp('t-old');
    keychain.failing.write = true;
    // The token comes back although `setItem` threw; the web copy is cleared only after a
    // successful set.
    await expect(secure.read()).resolves.toBe('t-old');
    expect(web.token).toBe('t-old');
    await expect(secure.write('t-2')).resolves.toBeUndefined();
    await expect(secure.write('')).resolves.toBeUndefined();
  });
});
