// First: it writes what the router reads as it loads (see the module).
import './routerScrollKey';
import { createApp, watch } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The pages' margins (`ion-padding` of the sign-in, sign-up, notice and detail pages).
import '@ionic/vue/css/padding.css';
import './theme.css';

import App from './App.vue';
import { states } from './states';
import { readSettings, loadMaps } from './settings';
import { webPlatform, type Platform } from '@/platform';
import { createKit, startKit } from '@/kit/createKit';
import { ionicDialogs } from '@/kit/ionicDialogs';
import { DialogQueue } from '@/kit/dialogQueue';
import { guardStaffHistory } from './staffHistory';
import { historyMoves } from './historyMoves';
import { closeDialogsOnNavigation } from './dialogsOnNavigation';
import { routerNavigator } from '@/kit/routerNavigator';
import { followCart } from '@/shop/cartEvents';
import { ionicSideMenu } from '@/kit/ionicSideMenu';
import { provideKit } from '@/kit/useKit';
import { CHOOSER_LAYOUT } from '@/languages/chooser';
import { firstState } from '@/kit/account';
import { followDialogsWithFocus } from '@/kit/focusReturn';
import { openLinksOutside } from '@/kit/outsideLinks';
import { mendToolkitMarkup } from '@/kit/ionicMends';
import { afterFirstScreen, WITHOUT_REPLIES } from './firstDraw';
import { appUpdates, runsWorker } from './appUpdates';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform(): boolean };
  }
}

const nativeShell = () => Boolean(window.Capacitor?.isNativePlatform());

async function platformFor(settings: { storeUrl: string }): Promise<Platform> {
  // The phone adapters (and their plugins) load only inside the native shell.
  if (nativeShell()) return (await import('@/platform/capacitor')).nativePlatform(settings);
  return webPlatform(settings);
}

async function main() {
  const settings = readSettings(import.meta.env, window.location.origin);
  const platform = await platformFor(settings);
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: states });
  const kit = createKit({ platform, settings, dialogs: new DialogQueue(ionicDialogs), nav: routerNavigator(router), menu: ionicSideMenu });

  // Back closes a dialog before it leaves a screen, the diary's included.
  const throughHistory = historyMoves(router);
  closeDialogsOnNavigation(router, throughHistory);
  guardStaffHistory(router, kit, throughHistory);
  router.afterEach((to, from, failure) => {
    // A navigation that did not take place (to the screen already shown, or refused) enters nothing,
    // nor does a screen writing its own query into the address (`nav.setQuery`).
    const queryOnly = from.matched.length > 0 && to.path === from.path;
    if (!failure && !queryOnly && typeof to.name === 'string') kit.events.emit('screenEntered', to.name);
  });

  await platform.device.ready();
  await startKit(kit);
  // The page's language is the one the texts are in: screen readers pronounce by it.
  watch(kit.i18n.language, (code) => document.documentElement.setAttribute('lang', code), { immediate: true });
  mendToolkitMarkup();
  loadMaps(settings.mapsScript, settings.mapsKey);

  const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(provideKit(kit));
  // The language chooser's layout loads with its popover, on the first press.
  app.provide(CHOOSER_LAYOUT, async () => (await import('@/templates/my-popover.vue')).default);
  app.config.errorHandler = (error) => platform.console.log(`screen error: ${error instanceof Error ? error.message : String(error)}`);
  await router.isReady();
  // A staff member still signed in from an earlier run starts on the diary, as after signing in.
  if (kit.TokenService.getToken() && router.currentRoute.value.name === 'menu.home' && firstState(kit.root) !== 'menu.home') {
    await router.replace({ name: firstState(kit.root) });
  }
  // A dialog that closes with its opener gone gives focus to the screen, not to the page's body.
  followDialogsWithFocus();
  // A link of the salon's markup to another site opens outside the app, which stays on its screen.
  openLinksOutside(document, platform.browser);
  app.mount('#app');
  // The worker that keeps the app's files, so that it starts offline: registered once the first
  // screen is up, as it fetches every file of the app.
  if (runsWorker(import.meta.env.VITE_SERVICE_WORKER, nativeShell())) {
    afterFirstScreen(
      () => void import('virtual:pwa-register').then(({ registerSW }) => appUpdates.start(registerSW, platform)),
      kit.calls,
    );
  }
  // The cart hears of paid orders and of the customer's sign-out.
  followCart(kit);
  // A payment window open when the app was ended: its order is asked for once the first screen is
  // up, and on each return to the foreground, until the server says how it ended. The first look
  // does not wait for the screen's replies: it must come before a payment of this run can start.
  afterFirstScreen(() => void import('@/shared/payment').then(({ watchPayments }) => watchPayments(kit)), WITHOUT_REPLIES);
}

void main();
