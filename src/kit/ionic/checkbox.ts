/**
 * The check box, in a module of its own so that it loads only with the screens that draw one
 * (see lazyElement.ts for why). Use it like the toolkit's own (`v-model`, `@ionChange`…).
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { lazyElement } from './lazyElement';

export const IonCheckbox = lazyElement('ion-checkbox', defineCustomElement);
