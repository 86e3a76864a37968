/**
 * The side menu's own elements, loaded with the menu after the first screen is
 * drawn rather than in the start-up bundle (see lazyElement.ts for why).
 */
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { lazyElement } from './lazyElement';

export const IonMenu = lazyElement('ion-menu', defineMenu);
export const IonMenuToggle = lazyElement('ion-menu-toggle', defineMenuToggle);
