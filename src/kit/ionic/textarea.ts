/**
 * The text area, in a module of its own so that it loads only with the screens that draw one
 * (see lazyElement.ts for why). Use it like the toolkit's own (`v-model`, `@ionInput`…).
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { lazyElement } from './lazyElement';

export const IonTextarea = lazyElement('ion-textarea', defineCustomElement, 'ionInput');
