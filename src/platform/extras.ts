/** Smaller phone facilities: store review, device calendar, push messaging, console log. */

export interface StoreReview {
  /** Asks the store for its in-app rating sheet; falls back to the app's store page. */
  requestReview(): Promise<void>;
  openStorePage(): Promise<void>;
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

export function webStoreReview(storeUrl: string, win: Window = window): StoreReview {
  return {
    async requestReview() {
      if (storeUrl) win.open(storeUrl, '_blank');
    },
    async openStorePage() {
      if (storeUrl) win.open(storeUrl, '_blank');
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

export class FakeStoreReview implements StoreReview {
  requested = 0;
  storePageOpened = 0;
  async requestReview() {
    this.requested++;
  }
  async openStorePage() {
    this.storePageOpened++;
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
