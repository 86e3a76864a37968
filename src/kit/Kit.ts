import type { Platform } from '@/platform';
import type { RootValues } from '@/kit/root';
import type { Translator } from '@/languages/translate';
import type { ApiCaller } from './ApiCaller';
import type { TokenService } from './TokenService';
import type { Message } from './Message';
import type { KitURL } from './URL';
import type { EventBus } from './events';
import type { KitDialogs } from './dialogs';
import type { Navigator } from './Navigator';
import type { SideMenuControl } from './sideMenu';
import type { Connection } from './connection';
import type { CallsOut } from './callsOut';

/** The language store: `getStorage` gives the current language code ("el" for Greek). */
export interface LangStore {
  getStorage(): string;
}

export interface SessionCookie {
  removeSession(): void;
}

/**
 * Everything a screen model may use, handed to its constructor. Screens never
 * reach the platform or the toolkit any other way.
 */
export interface Kit {
  ApiCaller: Pick<ApiCaller, 'callAPI'>;
  TokenService: TokenService;
  Message: Message;
  URL: KitURL;
  Store: { langStore: LangStore };
  SessionCookie: SessionCookie;
  /** Handed to the screen models; they do not use it. */
  APIMethods: Record<string, string>;
  baseUrl: string;
  root: RootValues;
  events: EventBus;
  i18n: Translator;
  dialogs: KitDialogs;
  nav: Navigator;
  menu: SideMenuControl;
  platform: Platform;
  settings: KitSettings;
  /** Whether the last call that could tell found the server out of reach (reactive). */
  connection: Connection;
  /** The calls on their way: `whenQuiet(ms)` once none has been for `ms`. */
  calls: Pick<CallsOut, 'whenQuiet'>;
}

/** Build settings (from `import.meta.env` in the app, plain values in tests). */
export interface KitSettings {
  baseUrl: string;
  /** The image server's base address: staff picture paths (beginning with "/") follow it directly. */
  currentUrl: string;
  mapsKey: string;
  storeUrl: string;
  /** The app's package id in the Android store (rating prompt). */
  androidPackageId: string;
  /** The app's numeric id in the iOS store (rating prompt). */
  iosStoreId: string;
  /** Switch values that override the server's, e.g. `{ "isMultiBooking": 0 }`. */
  switchOverrides: Record<string, unknown>;
}
