/**
 * The phone's network, as far as the app needs it: word that the connection came back after it
 * was lost. The web view of the phone shells tells it as a browser does.
 */
export interface Network {
  /** Calls `listener` each time the phone is online again; returns a function that stops it. */
  onOnline(listener: () => void): () => void;
}

export function webNetwork(): Network {
  return {
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

export class FakeNetwork implements Network {
  private listeners: (() => void)[] = [];

  onOnline(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The connection comes back. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
