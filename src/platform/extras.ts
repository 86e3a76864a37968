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

/**
 * Whether the app may write to the phone's calendar: `prompt` until the phone has
 * asked, `unavailable` where there is no phone calendar (the browser).
 */
export type CalendarAccess = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface DeviceCalendar {
  /** Writes the events into the phone's calendar; the web has none, so it keeps them in memory. */
  addEvents(events: CalendarEvent[]): Promise<void>;
  /** The access the phone gives now, without asking. */
  access(): Promise<CalendarAccess>;
  /** Asks the phone for access (the phone shows its own question) and gives the answer. */
  requestAccess(): Promise<CalendarAccess>;
  /** Adds one entry and gives the calendar's id for it, or null when it could not be written. */
  addEvent(event: CalendarEvent): Promise<string | null>;
  /** Rewrites the entry with this id; false when the entry is no longer there. */
  updateEvent(id: string, event: CalendarEvent): Promise<boolean>;
  /** Removes the entry with this id; an entry already gone counts as removed. */
  removeEvent(id: string): Promise<void>;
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

/** The browser has no phone calendar: nothing is written, and the booking detail offers an .ics file instead. */
export const webCalendar = (): DeviceCalendar & { events: CalendarEvent[] } => {
  const events: CalendarEvent[] = [];
  return {
    events,
    async addEvents(list) {
      events.push(...list);
    },
    access: async () => 'unavailable',
    requestAccess: async () => 'unavailable',
    addEvent: async () => null,
    updateEvent: async () => false,
    removeEvent: async () => undefined,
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

/**
 * The phone's calendar in memory. `state` is the access the phone gives now,
 * `answer` what it gives when asked; `entries` holds what the app wrote, by id.
 */
export class FakeCalendar implements DeviceCalendar {
  events: CalendarEvent[] = [];
  entries = new Map<string, CalendarEvent>();
  state: CalendarAccess = 'prompt';
  answer: CalendarAccess = 'granted';
  requests = 0;
  private nextId = 1;
  async addEvents(list: CalendarEvent[]) {
    this.events.push(...list);
  }
  async access() {
    return this.state;
  }
  async requestAccess() {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }
  async addEvent(event: CalendarEvent) {
    if (this.state !== 'granted') return null;
    const id = `event-${this.nextId++}`;
    this.entries.set(id, { ...event });
    return id;
  }
  async updateEvent(id: string, event: CalendarEvent) {
    if (this.state !== 'granted' || !this.entries.has(id)) return false;
    this.entries.set(id, { ...event });
    return true;
  }
  async removeEvent(id: string) {
    this.entries.delete(id);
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
