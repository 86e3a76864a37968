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
import type { Platform, KeyValueStorage, Camera, Device } from './index';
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

export function nativePlatform(settings: { storeUrl: string }): Platform {
  if (!Capacitor.isNativePlatform()) return webPlatform(settings);
  return {
    ...webPlatform(settings),
    storage: preferencesStorage(),
    browser: capacitorInAppBrowser(WebViewBrowser),
    camera: capacitorCamera(),
    device: capacitorDevice(),
  };
}
