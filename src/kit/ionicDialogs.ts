import { alertController, toastController } from '@ionic/core/components';
import type { Dialogs } from './dialogs';

// The popups' own code loads with the first popup shown, not at start-up.
const alertReady = () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
const toastReady = () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());

/** Popups drawn by the toolkit. Bodies are plain text: nothing in them is rendered as markup. */
export const ionicDialogs: Dialogs = {
  async alert(header, body, buttonText = 'OK') {
    await alertReady();
    const alert = await alertController.create({ header, message: body, buttons: [buttonText], cssClass: 'plain-alert' });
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
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
  async notice(body) {
    await toastReady();
    const toast = await toastController.create({ message: body, duration: 2500, position: 'top', cssClass: 'plain-alert' });
    await toast.present();
  },
};
