/**
 * The select and its options, which are never drawn apart, in a module of their own so that
 * they load only with the screens that draw a select (see lazyElement.ts for why). Use them like
 * the toolkit's own (`v-model`, `@ionChange`…).
 */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { lazyElement } from './lazyElement';

export const IonSelect = lazyElement('ion-select', defineSelect, 'ionChange');
export const IonSelectOption = lazyElement('ion-select-option', defineSelectOption);
