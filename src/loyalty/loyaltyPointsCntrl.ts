import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { LatestOnly, latestCall } from '@/kit/latest';
import { isRecord, recordsOf, type ServerRecord } from '@/kit/values';

export const LOYALTY_STATE = 'menu.loyaltypoints';

/**
 * The loyalty card (layout `loyaltypoints`): the card's code picture, the points balance and
 * its money value (`loyaltyData` as the server sends it), and the points' history. Reloads
 * on every entry and on a change of language.
 */
export class loyaltyPointsCntrl {
  loyaltyData: ServerRecord | null = null;
  history: ServerRecord[] = [];
  loading = false;
  failed = false;
  /** No customer is signed in: the screen says so. */
  signedOut = false;
  /** The code picture failed to load. */
  codeFailed = false;

  protected readonly latest = markRaw(new LatestOnly<'card'>());

  constructor(protected readonly kit: Kit) {}

  start(): void {
    this.load();
    this.kit.events.on('screenEntered', (state) => {
      if (state === LOYALTY_STATE) this.load();
    });
    this.kit.events.on('languageChanged', () => this.load());
  }

  load(): void {
    this.signedOut = !this.kit.TokenService.getToken();
    this.failed = false;
    if (this.signedOut) {
      this.loyaltyData = null;
      this.history = [];
      this.loading = false;
      return;
    }
    this.loading = true;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'card',
      'getLoyaltyPoints',
      null,
      (reply) => {
        this.loading = false;
        if (reply.status !== 'success' || !isRecord(reply.data)) {
          this.failed = true;
          return;
        }
        this.codeFailed = false;
        this.loyaltyData = reply.data;
        this.history = recordsOf(reply.data.history);
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }

  codeNotLoaded(): void {
    this.codeFailed = true;
  }

  signIn(): void {
    this.kit.nav.go('login');
  }
}
