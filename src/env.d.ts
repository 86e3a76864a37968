/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_CURRENT_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_SCRIPT?: string;
  readonly VITE_STORE_URL?: string;
  /** The app's package id in the Android store, e.g. gr.salon.app. */
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  /** The app's numeric id in the iOS App Store. */
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_SWITCHES?: string;
  /** `off`: no service worker is built or registered (the phone shells' builds). */
  readonly VITE_SERVICE_WORKER?: string;
}
