import { alertController, toastController } from '@ionic/core/components';
import type { Dialogs } from './dialogs';
import { deepActiveElement } from './focusReturn';

// The popups' own code is not part of start-up: it is fetched once the first screen is up
// (`preloadDialogs`), or with the first popup shown should that come sooner. A fetch that
// failed is tried again by the next popup.
let alertLoad: Promise<void> | null = null;
let toastLoad: Promise<void> | null = null;
const retried = (load: () => Promise<void>, drop: () => void) =>
  load().catch((error: unknown) => {
    drop();
    throw error;
  });
const alertReady = () =>
  (alertLoad ??= retried(
    () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
    () => (alertLoad = null),
  ));
const toastReady = () =>
  (toastLoad ??= retried(
    () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
    () => (toastLoad = null),
  ));

/** Fetches the popups' code ahead of need; a failure here is left to the first popup. */
export function preloadDialogs(): Promise<void> {
  return Promise.all([alertReady(), toastReady()]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * An alert without a header has no name for screen readers: its body names it then. The
 * toolkit numbers the body's element after the alert.
 */
function namedByBody(alert: HTMLIonAlertElement, header: string): void {
  if (header) return;
  const body = alert.querySelector('.alert-message');
  if (body?.id) alert.querySelector('.alert-wrapper')?.setAttribute('aria-labelledby', body.id);
}

/**
 * Where a notice comes: at the top of the screen, unless focus is in its upper half, when it
 * comes at the bottom, so that it does not cover the control in use.
 */
function noticeSide(focused: { top: number; bottom: number } | null, screenHeight: number): 'top' | 'bottom' {
  return focused && focused.top + focused.bottom < screenHeight ? 'bottom' : 'top';
}

/** Whether two boxes on screen share any part. */
const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A notice over the control that focus moves to (by the keyboard, or a screen drawn anew) gives way to it. */
function clearOfFocus(toast: HTMLIonToastElement): void {
  const onFocus = () => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    const focused = deepActiveElement(document);
    if (wrapper && focused && focused !== document.body && overlap(wrapper.getBoundingClientRect(), focused.getBoundingClientRect())) void toast.dismiss();
  };
  document.addEventListener('focusin', onFocus, true);
  void toast.onDidDismiss().then(() => document.removeEventListener('focusin', onFocus, true));
}

/** Popups drawn by the toolkit. Bodies are plain text: nothing in them is rendered as markup. */
export const ionicDialogs: Dialogs = {
  async alert(header, body, buttonText = 'OK') {
    await alertReady();
    const alert = await alertController.create({ header, message: body, buttons: [buttonText], cssClass: 'plain-alert' });
    namedByBody(alert, header);
    await alert.present();
    await alert.onDidDismiss();
  },
  async confirm(header, body, yes, no) {
    await alertReady();
    const alert = await alertController.create({
      header,
      message: body,
      cssClass: 'plain-alert',
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    namedByBody(alert, header);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
  async notice(body) {
    await toastReady();
    const focused = deepActiveElement(document);
    const side = noticeSide(focused && focused !== document.body ? focused.getBoundingClientRect() : null, window.innerHeight);
    const toast = await toastController.create({ message: body, duration: 2500, position: side, cssClass: 'plain-alert' });
    clearOfFocus(toast);
    await toast.present();
  },
};
