/**
 * In-app browser on the phone: the plugin's own web view over the app. It tells
 * the address of every page it has navigated to, so the payment flow sees the
 * success and failure addresses, and it takes the address bar, toolbar and
 * cache options.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  type BrowserPageNavigationCompletedEventData,
  type InAppBrowserPlugin,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { BrowserOptions, InAppBrowser } from './browser';

/** The part of the plugin the adapter uses. */
export type WebViewPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close'> & {
  addListener(eventName: 'browserClosed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'browserPageNavigationCompleted',
    listener: (data: BrowserPageNavigationCompletedEventData) => void,
  ): Promise<PluginListenerHandle>;
};

/** Our options in the plugin's terms; what is not given keeps the plugin's default. */
export function webViewOptions(options: BrowserOptions = {}): WebViewOptions {
  const clear = options.clearcache ?? DefaultWebViewOptions.clearCache;
  return {
    ...DefaultWebViewOptions,
    showURL: options.location ?? DefaultWebViewOptions.showURL,
    showToolbar: options.toolbar ?? DefaultWebViewOptions.showToolbar,
    clearCache: clear,
    clearSessionCache: clear,
  };
}

export function capacitorInAppBrowser(plugin: WebViewPlugin): InAppBrowser {
  const browser: InAppBrowser = {
    openOutside(url) {
      // Over the app, with the address shown: the customer sees whose page it is.
      browser.open(url, { location: true });
    },
    open(url, options) {
      const loads: ((u: string) => void)[] = [];
      const exits: (() => void)[] = [];
      let done = false;
      // The plugin shows one browser at a time and its events are not tied to a
      // window: this window listens from its opening to its closing only.
      const subs: Promise<PluginListenerHandle>[] = [];
      const finish = () => {
        if (done) return;
        done = true;
        subs.forEach((s) => void s.then((l) => l.remove()).catch(() => undefined));
        exits.forEach((h) => h());
      };
      subs.push(
        plugin.addListener('browserPageNavigationCompleted', (data) => {
          if (done || typeof data?.url !== 'string' || !data.url) return;
          const address = data.url;
          loads.forEach((h) => h(address));
        }),
        plugin.addListener('browserClosed', finish),
      );
      // A window that cannot open ends at once, so the flow waiting on it goes on.
      plugin.openInWebView({ url, options: webViewOptions(options) }).catch(finish);
      return {
        onLoadStop: (h) => loads.push(h),
        onExit: (h) => exits.push(h),
        close: () => {
          if (done) return;
          plugin.close().catch(finish);
        },
      };
    },
  };
  return browser;
}
