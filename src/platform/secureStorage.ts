/**
 * Storage for the login token. On a phone this belongs in the keychain /
 * keystore; in the browser there is nothing safer than the origin's own
 * storage, so the web adapter keeps it there under one key and nothing else
 * (never in cookies readable by other paths, never in logs).
 */
export interface SecureStorage {
  read(): Promise<string>;
  write(token: string): Promise<void>;
}

/** The token's one key, in the web's storage and in the phone's keychain alike. */
export const TOKEN_KEY = 'auth_token';

export function webSecureStorage(pick: () => Storage = () => localStorage): SecureStorage {
  return {
    async read() {
      try {
        return pick().getItem(TOKEN_KEY) ?? '';
      } catch {
        return '';
      }
    },
    async write(token) {
      try {
        if (token) pick().setItem(TOKEN_KEY, token);
        else pick().removeItem(TOKEN_KEY);
      } catch {
        /* storage unavailable: the token lives for this run only */
      }
    },
  };
}

export class MemorySecureStorage implements SecureStorage {
  constructor(public token = '') {}
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
}
