/**
 * The login token in the phone's keychain (iOS) or keystore (Android), through
 * `@aparajita/capacitor-secure-storage`. Used only inside the native shell.
 */
import { TOKEN_KEY, type SecureStorage } from './secureStorage';

/** What the adapter takes of the keychain plugin: texts stored as they are, under a key. */
export interface KeychainPlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * `webCopy` is where builds before the keychain kept the token (the web view's storage): the
 * first start that finds the keychain empty and a token there moves it into the keychain and
 * deletes the old copy, so a customer stays signed in across the update and no copy is left
 * outside the keychain. A keychain that cannot be read gives no token (the customer signs in
 * again); one that cannot be written keeps the token for this run only.
 */
export function keychainSecureStorage(plugin: KeychainPlugin, webCopy: SecureStorage): SecureStorage {
  const moveFromWeb = async (): Promise<string> => {
    const token = await webCopy.read();
    if (!token) return '';
    try {
      await plugin.setItem(TOKEN_KEY, token);
    } catch {
      // Not moved: the old copy stays for the next start to try again.
      return token;
    }
    await webCopy.write('');
    return token;
  };
  return {
    async read() {
      let token: string | null;
      try {
        token = await plugin.getItem(TOKEN_KEY);
      } catch {
        return '';
      }
      return token || moveFromWeb();
    },
    async write(token) {
      try {
        if (token) await plugin.setItem(TOKEN_KEY, token);
        else await plugin.removeItem(TOKEN_KEY);
      } catch {
        /* keychain unavailable: the token lives for this run only */
      }
    },
  };
}
