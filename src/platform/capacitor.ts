/**
 * Phone adapters over Capacitor plugins. Loaded only inside the native shell
 * (see `nativePlatform`), so the web bundle never carries the plugins.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { InAppBrowser as WebViewBrowser } from '@capacitor/inappbrowser';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device as CapDevice } from '@capacitor/device';
import { App } from '@capacitor/app';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { Platform, KeyValueStorage, Camera, Device, StoreReview } from './index';
import { webPlatform } from './index';
import { capacitorInAppBrowser } from './capacitorBrowser';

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
      try {
        const photo = await CapCamera.getPhoto({
          quality: options?.quality ?? 60,
          width: options?.width,
          height: options?.height,
          resultType: CameraResultType.DataUrl,
          source: CameraSource.Camera,
        });
        return photo.dataUrl ?? null;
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

export function nativePlatform(settings: { storeUrl: string }): Platform {
  if (!Capacitor.isNativePlatform()) return webPlatform(settings);
  return {
    ...webPlatform(settings),
    storage: preferencesStorage(),
    browser: capacitorInAppBrowser(WebViewBrowser),
    camera: capacitorCamera(),
    device: capacitorDevice(),
    review: capacitorStoreReview(),
  };
}
