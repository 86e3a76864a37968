import type { SecureStorage } from '@/platform';
import { ref, type Ref } from 'vue';

/**
 * The customer's login token. Held in memory for synchronous reads (screens ask
 * for it on every decision) and written through to secure storage.
 */
export class TokenService {
  /** Reactive, so screens that show or hide things by it follow sign-in and sign-out. */
  readonly token: Ref<string> = ref('');

  constructor(private readonly secure: SecureStorage) {}

  /** Reads the stored token once at start. */
  async load(): Promise<void> {
    try {
      this.token.value = (await this.secure.read()) || '';
    } catch {
      this.token.value = '';
    }
  }

  /** The token, or the empty text when nobody is signed in; never absent. */
  getToken(): string {
    return this.token.value ?? '';
  }

  saveToken(token: string | null | undefined): void {
    this.token.value = typeof token === 'string' ? token : token == null ? '' : String(token);
    void this.secure.write(this.token.value).catch(() => undefined);
  }
}
