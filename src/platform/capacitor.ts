/**
 * Phone adapters over Capacitor plugins. Loaded only inside the native shell
 * (see `nativePlatform`), so the web bundle never carries the plugins.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { InAppBrowser as WebViewBrowser } from '@capacitor/inappbrowser';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device as CapDevice } from '@capacitor/device';
import { App } from '@capacitor/app';
import { InAppReview } from '@capacitor-community/in-app-review';
import { CapacitorCalendar, CalendarPermissionScope } from '@ebarooni/capacitor-calendar';
import { SecureStorage as Keychain } from '@aparajita/capacitor-secure-storage';
import type { Platform, KeyValueStorage, Camera, Device, StoreReview, DeviceCalendar, CalendarAccess, CalendarEvent } from './index';
import { webPlatform } from './index';
import { webSecureStorage } from './secureStorage';
import { keychainSecureStorage } from './keychain';
import { capacitorInAppBrowser } from './capacitorBrowser';
import { capacitorSocialSignIn, type FacebookPlugin } from './socialSignIn';

import { pictureAddress } from './camera';

function preferencesStorage(): KeyValueStorage {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: async (key, value) => Preferences.set({ key, value }),
    remove: async (key) => Preferences.remove({ key }),
    clear: async () => Preferences.clear(),
  };
}

function capacitorCamera(): Camera {
  return {
    async takePhoto(options) {
      const encoding = options?.encoding ?? 'jpeg';
      try {
        const photo = await CapCamera.getPhoto({
          quality: options?.quality ?? 60,
          width: options?.width,
          height: options?.height,
          allowEditing: options?.allowEditing ?? false,
          correctOrientation: options?.correctOrientation ?? true,
          saveToGallery: options?.saveToGallery ?? false,
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
        });
        // The plugin names the format it delivered; the address carries that one.
        const format = photo.format === 'png' ? 'png' : photo.format === 'jpeg' || photo.format === 'jpg' ? 'jpeg' : encoding;
        return photo.base64String ? pictureAddress(photo.base64String, format) : null;
      } catch {
        return null;
      }
    },
  };
}

function capacitorDevice(): Device {
  return {
    async info() {
      const info = await CapDevice.getInfo();
      return { platform: info.platform, osVersion: info.osVersion };
    },
    ready: async () => undefined,
    onBackButton(handler) {
      const sub = App.addListener('backButton', () => handler(() => window.history.back()));
      return () => void sub.then((l) => l.remove());
    },
    onResume(handler) {
      const sub = App.addListener('resume', handler);
      return () => void sub.then((l) => l.remove());
    },
    exitApp: () => void App.exitApp(),
    restart: () => window.location.assign('/'),
  };
}

/** The store page of an app: a Play Store page for a package id, an App Store page for a numeric id. */
export function storePageAddress(platform: string, appId: string): string {
  const id = encodeURIComponent(appId);
  return platform === 'ios' ? `https://apps.apple.com/app/id${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}

// Inside the native shell the store's own rating sheet is always there; whether it
// really shows is the store's decision, and the plugin only reports failures.
function capacitorStoreReview(): StoreReview {
  return {
    inAppReviewOffered: async () => true,
    requestInAppReview: () => InAppReview.requestReview(),
    async openStorePage(appId) {
      if (!appId) throw new Error('no store id set');
      // An address outside the app leaves the web view: the phone hands it to its store app
      // (the web view gives no window back for it, so there is nothing more to check).
      window.open(storePageAddress(Capacitor.getPlatform(), appId), '_blank');
    },
  };
}

/** The phone says "granted", "denied" or one of its ways of "not asked yet". */
function accessOf(state: string): CalendarAccess {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function eventFields(event: CalendarEvent) {
  return {
    title: event.title,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    location: event.location,
    description: event.notes,
  };
}

// Moving and removing an entry by id needs read access as well as write access
// (iOS gives no way to touch an entry the app cannot read), so full access is asked.
export function capacitorCalendar(): DeviceCalendar {
  const addEvent = async (event: CalendarEvent) => {
    try {
      return (await CapacitorCalendar.createEvent(eventFields(event))).id;
    } catch {
      return null;
    }
  };
  return {
    async addEvents(list) {
      for (const event of list) await addEvent(event);
    },
    async access() {
      try {
        const [read, write] = await Promise.all([
          CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
          CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
        ]);
        const states = [accessOf(read.result), accessOf(write.result)];
        if (states.includes('denied')) return 'denied';
        return states.every((s) => s === 'granted') ? 'granted' : 'prompt';
      } catch {
        return 'unavailable';
      }
    },
    async requestAccess() {
      try {
        const answer = accessOf((await CapacitorCalendar.requestFullCalendarAccess()).result);
        return answer === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    addEvent,
    async updateEvent(id, event) {
      try {
        await CapacitorCalendar.modifyEvent({ id, ...eventFields(event) });
        return true;
      } catch {
        return false;
      }
    },
    async removeEvent(id) {
      try {
        await CapacitorCalendar.deleteEventsById({ ids: [id] });
      } catch {
        // Already gone, or the customer removed it by hand: either way it is not there.
      }
    },
  };
}

export function nativePlatform(settings: { storeUrl: string }): Platform {
  if (!Capacitor.isNativePlatform()) return webPlatform(settings);
  return {
    ...webPlatform(settings),
    storage: preferencesStorage(),
    // The token in the keychain; a token the web view's storage still holds moves there.
    secure: keychainSecureStorage(Keychain, webSecureStorage()),
    browser: capacitorInAppBrowser(WebViewBrowser),
    camera: capacitorCamera(),
    device: capacitorDevice(),
    review: capacitorStoreReview(),
    calendar: capacitorCalendar(),
    // A build without the Facebook plugin (or its app id) says the sign-in is not set up.
    social: capacitorSocialSignIn(Capacitor.isPluginAvailable('FacebookLogin') ? registerPlugin<FacebookPlugin>('FacebookLogin') : null),
  };
}
