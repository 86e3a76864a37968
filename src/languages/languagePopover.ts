/**
 * The language chooser's popover, loaded on the first press of the language
 * button. The toolkit's own popover controller creates and removes the popover;
 * the chooser's layout (`my-popover`, handed in by the app) is drawn into it with
 * the app's context, so it reads the kit and the texts like any layout. `name` names the
 * dialog for screen readers.
 */
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { h, render, type AppContext, type Component } from 'vue';
import type { LanguageChooser } from './chooser';

export async function openLanguagePopover(
  layout: Component,
  chooser: LanguageChooser,
  event: Event,
  appContext: AppContext,
  name: string,
): Promise<HTMLIonPopoverElement> {
  defineCustomElement();
  const host = document.createElement('div');
  const chooserView = h(layout, { chooser });
  chooserView.appContext = appContext;
  render(chooserView, host);
  const popover = await popoverController.create({ component: host, event, cssClass: 'lang-popover',
    // A dialog named as its button: the toolkit marks a popover modal but gives it no role.
    htmlAttributes: { role: 'dialog', 'aria-label': name },
  });
  void popover.onDidDismiss().then(() => render(null, host));
  await popover.present();
  return popover;
}
