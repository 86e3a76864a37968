import type { CapacitorConfig } from '@capacitor/cli';
import { SHELL_APP, SHELL_WEB_DIR } from './scripts/shellSettings';

/**
 * The Android and iOS shells around the app (`android/`, `ios/`). The app's id and name are
 * settings (`APP_ID`, `APP_NAME`); `scripts/shell-permissions.ts` writes them, the
 * permissions and their reasons into the native projects. The shells serve the shell build
 * (`npm run shell:build`) from `capacitor://localhost` (iOS) and `https://localhost` (Android),
 * the two origins the salon's server admits.
 */
const config: CapacitorConfig = {
  appId: SHELL_APP.id,
  appName: SHELL_APP.name,
  webDir: SHELL_WEB_DIR,
  server: { androidScheme: 'https', hostname: 'localhost' },
  plugins: {
    // The phone's back button goes a page back, and leaves the app from the first screen; the
    // staff diary takes it over while it is shown (the device port).
    App: { disableBackButtonHandler: false },
    // Dark icons over the app's light bars, the page drawn under the bars and padded by the
    // safe-area insets, as the toolkit does with `viewport-fit=cover`.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // Server calls stay the web view's own (fetch, with the server's CORS headers).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
