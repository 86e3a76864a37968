/** Facts about the device and the app's own life cycle on it. */
export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** Resolves once the device layer is ready to be used. */
  ready(): Promise<void>;
  /**
   * Takes over the hardware back button. The handler gets the default action
   * (go back a page) to call when it decides not to handle the press itself.
   * Returns a function that gives the button back.
   */
  onBackButton(handler: (goBack: () => void) => void): () => void;
  /**
   * Calls `handler` each time the app comes back to the foreground (the phone's resume; on the
   * web, the page shown again). Returns a function that stops it.
   */
  onResume(handler: () => void): () => void;
  exitApp(): void;
  /** Starts the app again from its start page, dropping all run state. */
  restart(): void;
}

/** `startPage`: the address the app starts from (the build's base path). */
export function webDevice(win: Window = window, startPage: string = import.meta.env.BASE_URL || '/'): Device {
  return {
    async info() {
      const ua = win.navigator.userAgent;
      const android = ua.match(/Android\s([\d.]+)/);
      const ios = ua.match(/OS (\d+[_\d]*) like Mac OS X/);
      if (android) return { platform: 'android', osVersion: android[1] };
      if (ios) return { platform: 'ios', osVersion: ios[1].replace(/_/g, '.') };
      return { platform: 'web', osVersion: '' };
    },
    ready: async () => undefined,
    // A browser has no hardware back button; its own back button drives the router.
    onBackButton: () => () => undefined,
    onResume(handler) {
      const shown = () => {
        if (win.document.visibilityState === 'visible') handler();
      };
      win.document.addEventListener('visibilitychange', shown);
      return () => win.document.removeEventListener('visibilitychange', shown);
    },
    exitApp() {
      win.close();
    },
    // The start page itself, whichever screen is shown (a screen's own address would restart there).
    restart() {
      win.location.assign(startPage);
    },
  };
}

export class FakeDevice implements Device {
  infoValue: DeviceInfo = { platform: 'web', osVersion: '' };
  backHandlers: ((goBack: () => void) => void)[] = [];
  resumeHandlers: (() => void)[] = [];
  exited = 0;
  restarted = 0;
  wentBack = 0;
  async info() {
    return this.infoValue;
  }
  async ready() {}
  onBackButton(handler: (goBack: () => void) => void) {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  /** Simulates a press of the hardware back button. */
  pressBack() {
    const h = this.backHandlers[this.backHandlers.length - 1];
    if (h) h(() => this.wentBack++);
    else this.wentBack++;
  }
  onResume(handler: () => void) {
    this.resumeHandlers.push(handler);
    return () => {
      this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler);
    };
  }
  /** Simulates the app coming back to the foreground. */
  resume() {
    for (const h of [...this.resumeHandlers]) h();
  }
  exitApp() {
    this.exited++;
  }
  restart() {
    this.restarted++;
  }
}
