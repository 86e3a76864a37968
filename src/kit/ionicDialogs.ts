import { alertController, toastController } from '@ionic/vue';
import type { Dialogs } from './dialogs';

/** Popups drawn by the toolkit. Bodies are plain text: nothing in them is rendered as markup. */
export const ionicDialogs: Dialogs = {
  async alert(header, body, buttonText = 'OK') {
    const alert = await alertController.create({ header, message: body, buttons: [buttonText], cssClass: 'plain-alert' });
    await alert.present();
    await alert.onDidDismiss();
  },
  async confirm(header, body, yes, no) {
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
    const toast = await toastController.create({ message: body, duration: 2500, position: 'top', cssClass: 'plain-alert' });
    await toast.present();
  },
};
