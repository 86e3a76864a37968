/**
 * The build's steps that make the app an installable web app: the web manifest and the icons
 * it names, the worker that keeps the app's own files so that it starts offline
 * (`vite-plugin-pwa`, registered by `src/shell/appUpdates.ts`), and the content policy as a
 * meta element of `index.html`, which stays with the page the worker keeps.
 *
 * `VITE_SERVICE_WORKER=off` builds no worker (and no manifest): the phone shells carry the
 * app's files themselves.
 */
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { contentPolicy, type PolicyAddresses } from '../server/lib/contentPolicy.js';
import { SERVER_PATHS } from '../server/lib/appRoutes.js';
import { english } from '../src/languages/english.js';
import { MANIFEST_ICONS } from './appIcons.js';

export interface WebAppEnv {
  VITE_BASE_URL?: string;
  VITE_CURRENT_URL?: string;
  VITE_MAPS_SCRIPT?: string;
  VITE_SERVICE_WORKER?: string;
}

/** The theme's colours the phone shows around the app: its own colour (bars) and the page's. */
export function themeColours(themeCss: string): { theme: string; background: string } {
  const colour = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(themeCss)?.[1];
  const theme = colour('ion-color-primary');
  if (!theme) throw new Error('the theme names no primary colour');
  // The toolkit's page is white unless the theme says otherwise.
  return { theme, background: colour('ion-background-color') ?? '#ffffff' };
}

/** The web manifest: the salon's name as the app starts (in English), the theme's colours, the icons. */
export function appManifest(colours: { theme: string; background: string }): Partial<ManifestOptions> {
  return {
    id: '/',
    name: english.SALON_NAME,
    short_name: english.SALON_SHORT_NAME,
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colours.theme,
    background_color: colours.background,
    icons: MANIFEST_ICONS.map((icon) => ({ src: `/${icon.file}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}

/**
 * What the worker keeps and answers. The app's own built files, kept whole at install (the
 * start page, every screen's code, the icons), so that every screen opens offline; a navigation
 * to an app route gets the kept start page, but not one under the server's paths (the payment
 * and terms pages come from the server). No reply of the server is kept, but the seed's
 * pictures at their plain addresses: never a signed photo address (a customer's photo, whose
 * address works an hour) nor anything the API answers.
 */
export function workerOptions(): Partial<VitePWAOptions['workbox']> {
  return {
    // The manifest joins by itself; the icons are among the pictures.
    globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    cleanupOutdatedCaches: true,
    // A first visit is looked after at once; a later version waits for the customer (prompt).
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // Same-origin only (workbox matches a pattern that does not start the address so):
        // pictures under the images folder, not the photos, and no address with a query.
        urlPattern: /\/site\/assets\/images\/(?!photos\/)[^?#]*$/,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Puts the content policy (and the theme's colour for the phone's bars) into `index.html`, right after its character set. */
function pageHead(addresses: PolicyAddresses, themeColour: string): Plugin {
  return {
    name: 'page-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="utf-8" \/>/;
        if (!charset.test(html)) throw new Error('index.html has no character set to put the content policy after');
        const policy = contentPolicy(addresses, 'meta');
        return html.replace(
          charset,
          (meta) => `${meta}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="theme-color" content="${themeColour}" />`,
        );
      },
    },
  };
}

export function webApp(env: WebAppEnv, themeCss: string): Plugin[] {
  const colours = themeColours(themeCss);
  const addresses = { baseUrl: env.VITE_BASE_URL, currentUrl: env.VITE_CURRENT_URL, mapsScript: env.VITE_MAPS_SCRIPT };
  return [
    pageHead(addresses, colours.theme),
    ...VitePWA({
      disable: env.VITE_SERVICE_WORKER === 'off',
      registerType: 'prompt',
      // Registered by the app's own code after the first screen, never by an inline script.
      injectRegister: false,
      manifest: appManifest(colours),
      includeManifestIcons: false,
      workbox: workerOptions(),
    }),
  ];
}
