/**
 * The radio group and its radios, in a module of their own so that they load only with the
 * screens that draw them (see lazyElement.ts for why). Use them like the toolkit's own.
 */
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { lazyElement } from './lazyElement';

export const IonRadioGroup = lazyElement('ion-radio-group', defineRadioGroup, 'ionChange');
export const IonRadio = lazyElement('ion-radio', defineRadio);
