/**
 * The text input, in a module of its own so that it loads only with the screens that draw one
 * (see lazyElement.ts for why). Use it like the toolkit's own (`v-model`, `@ionInput`…).
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { lazyElement } from './lazyElement';

export const IonInput = lazyElement('ion-input', defineCustomElement, 'ionInput');
