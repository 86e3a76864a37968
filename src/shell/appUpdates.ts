import { reactive } from 'vue';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { ConsoleLog, Timers } from '@/platform';

/** Registers the app's worker (`virtual:pwa-register`); gives the function that lets a waiting version take over. */
export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** How often a running app asks whether a new version is out (an installed app may stay open for days). */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Whether the app runs its worker, which keeps its files for starting offline: not when the
 * build turned it off (`VITE_SERVICE_WORKER=off`), and never inside a phone shell, which
 * carries the app's files itself.
 */
export function runsWorker(setting: string | undefined, nativeShell: boolean): boolean {
  return setting !== 'off' && !nativeShell;
}

/** The page under the worker: told when another worker answers for it, and reloaded. */
export interface WorkerPage {
  /** Calls `listener` once, when a worker other than the one before answers for the page. */
  onceControllerChanges(listener: () => void): void;
  reload(): void;
}

export const browserWorkerPage: WorkerPage = {
  onceControllerChanges: (listener) => navigator.serviceWorker.addEventListener('controllerchange', listener, { once: true }),
  reload: () => window.location.reload(),
};

/**
 * New versions of the app. A new version's worker waits until the customer takes the offer:
 * no reload comes by itself, so nothing half typed is lost to one. Taking it lets the new worker
 * take over, and the page reloads once it has. A worker that takes over unasked (the first one,
 * on a first visit) reloads nothing.
 */
export class AppUpdates {
  /** A new version waits for the customer's reload. */
  offered = false;
  private takeOver: ((reloadPage?: boolean) => Promise<void>) | null = null;
  private page: WorkerPage = browserWorkerPage;

  start(register: RegisterWorker, platform: { console: ConsoleLog; timers: Timers }, page: WorkerPage = browserWorkerPage): void {
    this.page = page;
    this.takeOver = register({
      onNeedRefresh: () => {
        this.offered = true;
      },
      // The page reloads on the customer's word only (`reload`), also when this page's first
      // visit got its worker during the run, which the library would not reload for.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        platform.timers.setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
      },
      onRegisterError: (error: unknown) => platform.console.log(`service worker not registered: ${error instanceof Error ? error.message : 'error'}`),
    });
  }

  /** The customer took the offer: the new version takes over and the page reloads. */
  reload(): void {
    this.offered = false;
    this.page.onceControllerChanges(() => this.page.reload());
    void this.takeOver?.(true);
  }

  /** Not now: the new version starts with the app's next start. */
  later(): void {
    this.offered = false;
  }
}

/** The app's one watcher of new versions, drawn by `UpdateOffer.vue`. */
export const appUpdates = reactive(new AppUpdates());
