/**
 * The search bar, loaded with the screen using it (see lazyElement.ts for why); in a module of
 * its own so that the screens with form fields do not carry it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { lazyElement } from './lazyElement';

export const IonSearchbar = lazyElement('ion-searchbar', defineCustomElement, 'ionInput');
