/** In-app browser: opens a page over the app and reports what it loads. */
export interface BrowserOptions {
  location?: boolean;
  toolbar?: boolean;
  hidden?: boolean;
  /** Start without the cookies and cache of earlier pages (phone browsers only). */
  clearcache?: boolean;
}

export interface BrowserWindow {
  /** Called with the address of every page that finished loading. */
  onLoadStop(handler: (url: string) => void): void;
  /** Called once when the window is gone, whoever closed it. */
  onExit(handler: () => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, options?: BrowserOptions): BrowserWindow;
  /** Shows a page of another site outside the app's window; nothing is read back from it. */
  openOutside(url: string): void;
}

class Listeners<A extends unknown[]> {
  private handlers: ((...a: A) => void)[] = [];
  add(h: (...a: A) => void) {
    this.handlers.push(h);
  }
  fire(...a: A) {
    for (const h of [...this.handlers]) h(...a);
  }
}

/**
 * Web adapter: a real window (popup or tab). A browser only lets us read the
 * address of same-origin pages, so loads are seen by polling while the page is
 * ours (the salon server's payment and terms pages are) and ignored otherwise.
 */
export function webInAppBrowser(win: Window = window, pollMs = 250): InAppBrowser {
  return {
    open(url) {
      const loads = new Listeners<[string]>();
      const exits = new Listeners<[]>();
      const popup = win.open(url, '_blank');
      let lastSeen = '';
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        win.clearInterval(timer);
        exits.fire();
      };
      const timer = win.setInterval(() => {
        if (!popup || popup.closed) return finish();
        try {
          const href = popup.location.href;
          if (href && href !== 'about:blank' && href !== lastSeen && popup.document.readyState === 'complete') {
            lastSeen = href;
            loads.fire(href);
          }
        } catch {
          /* another origin's page: its address is not ours to read */
        }
      }, pollMs);
      if (!popup) win.setTimeout(finish, 0);
      return {
        onLoadStop: (h) => loads.add(h),
        onExit: (h) => exits.add(h),
        close() {
          try {
            popup?.close();
          } catch {
            /* already gone */
          }
          finish();
        },
      };
    },
    openOutside(url) {
      // A tab of its own that cannot reach back into the app's page (nor learn where it came from).
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * Fake: tests drive `load` and `userClose` by hand and read `opened`. Like the
 * phone's browser, it reports the address of each page it navigates to, as
 * often as that page is loaded, and nothing once the window is gone.
 */
export class FakeInAppBrowser implements InAppBrowser {
  opened: { url: string; options?: BrowserOptions; closed: boolean; load(url: string): void; userClose(): void }[] = [];
  open(url: string, options?: BrowserOptions): BrowserWindow {
    const loads = new Listeners<[string]>();
    const exits = new Listeners<[]>();
    const entry = {
      url,
      options,
      closed: false,
      load: (u: string) => {
        if (!entry.closed) loads.fire(u);
      },
      userClose: () => {
        if (entry.closed) return;
        entry.closed = true;
        exits.fire();
      },
    };
    this.opened.push(entry);
    return {
      onLoadStop: (h) => loads.add(h),
      onExit: (h) => exits.add(h),
      close: () => entry.userClose(),
    };
  }
  get last() {
    return this.opened[this.opened.length - 1];
  }
  /** The pages of other sites shown outside the app, in order. */
  outside: string[] = [];
  openOutside(url: string): void {
    this.outside.push(url);
  }
}
