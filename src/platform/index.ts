import { MemoryStorage, webStorage, type KeyValueStorage } from './storage';
import { MemorySecureStorage, webSecureStorage, type SecureStorage } from './secureStorage';
import { FakeInAppBrowser, webInAppBrowser, type InAppBrowser } from './browser';
import { FakeCamera, webCamera, type Camera } from './camera';
import { FakeDocumentPicker, webDocumentPicker, type DocumentPicker } from './documents';
import { FakeDevice, webDevice, type Device } from './device';
import {
  FakeCalendar,
  FakePush,
  FakeStoreReview,
  MemoryConsole,
  browserConsole,
  webCalendar,
  webPush,
  webStoreReview,
  type ConsoleLog,
  type DeviceCalendar,
  type PushMessaging,
  type StoreReview,
} from './extras';
import { realTimers, type Timers } from './timers';
import { FakeSocialSignIn, webSocialSignIn, type SocialSignIn } from './socialSignIn';
import { FakeNetwork, webNetwork, type Network } from './network';

export type * from './storage';
export type * from './secureStorage';
export type * from './browser';
export type * from './camera';
export type * from './documents';
export type * from './device';
export type * from './extras';
export type * from './timers';
export type * from './socialSignIn';
export type * from './network';

/** Every phone facility the app uses, each behind its own port. */
export interface Platform {
  storage: KeyValueStorage;
  runStorage: KeyValueStorage;
  secure: SecureStorage;
  browser: InAppBrowser;
  camera: Camera;
  documents: DocumentPicker;
  review: StoreReview;
  calendar: DeviceCalendar;
  push: PushMessaging;
  device: Device;
  console: ConsoleLog;
  timers: Timers;
  social: SocialSignIn;
  network: Network;
}

export function webPlatform(settings: { storeUrl: string }): Platform {
  return {
    storage: webStorage(() => localStorage),
    runStorage: webStorage(() => sessionStorage),
    secure: webSecureStorage(),
    browser: webInAppBrowser(),
    camera: webCamera(),
    documents: webDocumentPicker(),
    review: webStoreReview(settings.storeUrl),
    calendar: webCalendar(),
    push: webPush(),
    device: webDevice(),
    console: browserConsole(),
    timers: realTimers(),
    social: webSocialSignIn(),
    network: webNetwork(),
  };
}

/** In-memory platform for tests; every fake is reachable with its concrete type. */
export function fakePlatform() {
  return {
    storage: new MemoryStorage(),
    runStorage: new MemoryStorage(),
    secure: new MemorySecureStorage(),
    browser: new FakeInAppBrowser(),
    camera: new FakeCamera(),
    documents: new FakeDocumentPicker(),
    review: new FakeStoreReview(),
    calendar: new FakeCalendar(),
    push: new FakePush(),
    device: new FakeDevice(),
    console: new MemoryConsole(),
    timers: realTimers(),
    social: new FakeSocialSignIn(),
    network: new FakeNetwork(),
  } satisfies Platform;
}
export type FakePlatform = ReturnType<typeof fakePlatform>;
