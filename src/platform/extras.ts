/** Smaller phone facilities: store review, device calendar, push messaging, console log. */

export interface StoreReview {
  /** Whether the phone offers the store's in-app rating sheet. */
  inAppReviewOffered(): Promise<boolean>;
  /** Shows the in-app rating sheet; resolves when the store reports success, rejects on a failure. */
  requestInAppReview(): Promise<void>;
  /**
   * Opens the app's page in the store: `appId` is the Android package id or the
   * numeric iOS store id, none elsewhere. Resolves once opened, rejects when it cannot be.
   */
  openStorePage(appId?: string): Promise<void>;
}

export interface CalendarEvent {
  title: string;
  start: Date;
  end: Date;
  location?: string;
  notes?: string;
}

export interface DeviceCalendar {
  /** Writes the events into the phone's calendar; the web has none, so it keeps them in memory. */
  addEvents(events: CalendarEvent[]): Promise<void>;
}

export interface PushMessaging {
  /** Registers the device and resolves with its token, or null where there is no push. */
  register(): Promise<string | null>;
}

export interface ConsoleLog {
  log(line: string): void;
}

/** A browser has no in-app rating; its store page is the build's store address, when one is set. */
export function webStoreReview(storeUrl: string, win: Window = window): StoreReview {
  return {
    inAppReviewOffered: async () => false,
    async requestInAppReview() {
      throw new Error('no in-app rating in a browser');
    },
    async openStorePage() {
      if (!storeUrl) throw new Error('no store page set');
      if (!win.open(storeUrl, '_blank')) throw new Error('store page blocked');
    },
  };
}

export const webCalendar = (): DeviceCalendar & { events: CalendarEvent[] } => {
  const events: CalendarEvent[] = [];
  return {
    events,
    async addEvents(list) {
      events.push(...list);
    },
  };
};

/** Browsers get no push token: the app works without one. */
export const webPush = (): PushMessaging => ({ register: async () => null });

export const browserConsole = (): ConsoleLog => ({
  log: (line) => console.log(line),
});

/** Fake: `offered` and `fails` decide the answers; the calls are counted and the store ids kept. */
export class FakeStoreReview implements StoreReview {
  offered = false;
  fails = false;
  requested = 0;
  storePages: (string | undefined)[] = [];
  async inAppReviewOffered() {
    return this.offered;
  }
  async requestInAppReview() {
    this.requested++;
    if (this.fails) throw new Error('in-app rating failed');
  }
  async openStorePage(appId?: string) {
    this.storePages.push(appId);
    if (this.fails) throw new Error('store page failed');
  }
}

export class FakeCalendar implements DeviceCalendar {
  events: CalendarEvent[] = [];
  async addEvents(list: CalendarEvent[]) {
    this.events.push(...list);
  }
}

export class FakePush implements PushMessaging {
  constructor(public token: string | null = 'push-token-1') {}
  async register() {
    return this.token;
  }
}

export class MemoryConsole implements ConsoleLog {
  lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}
