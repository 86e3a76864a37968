/** Milliseconds between a language change and the reload of a screen's lists in the new language. */
export const LANGUAGE_RELOAD_DELAY = 300;

/**
 * Why the customer was signed out: "requested" by the customer, or "expired"
 * when the server refused the token a call carried.
 */
export type SignOutReason = 'requested' | 'expired';

/**
 * The app's own events: language changed, screen entered (with its state name),
 * cartUpdate, signedOut (with its reason) once the token has been dropped, signedIn
 * once a new token is kept, connectionBack when the phone is online again, and orderPaid once an
 * order is known to be paid.
 */
export interface AppEvents {
  languageChanged: void;
  screenEntered: string;
  cartUpdate: void;
  signedOut: SignOutReason;
  /** A customer signed in or signed up, and the token is kept. */
  signedIn: void;
  /** A Back through the browser's history was refused on this state (a staff member's diary). */
  historyBackRefused: string;
  /** The phone is online again after it was not: what failed for want of a connection may try again. */
  connectionBack: void;
  /** An order is paid: on its payment page, or found paid after a restart or on the app's return to the foreground. */
  orderPaid: { orderId: string; subject: 'booking' | 'order' };
}

type Handler<T> = (payload: T) => void;

export class EventBus {
  private handlers: { [K in keyof AppEvents]?: Handler<AppEvents[K]>[] } = {};

  /** Subscribes for the rest of the run; returns a function that unsubscribes. */
  on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
    const list = (this.handlers[name] ??= []) as Handler<AppEvents[K]>[];
    list.push(handler);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** Delivers to every subscriber in turn; one failing subscriber does not stop the rest. */
  emit<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const list = [...((this.handlers[name] ?? []) as Handler<AppEvents[K]>[])];
    for (const handler of list) {
      try {
        handler(payload[0] as AppEvents[K]);
      } catch (error) {
        console.error(`${name} handler failed`, error);
      }
    }
  }
}
