/**
 * Form fields (input, text area, select, check box, radio) that load with the screen using them.
 *
 * These heavy fields are only on lazily loaded screens: wrapping the core elements
 * with `lazyElement` keeps their code in those screens' chunks. Use them like the
 * toolkit's own (`v-model`, `@ionChange`…).
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { lazyElement } from './lazyElement';

export { lazyElement };

export const IonInput = lazyElement('ion-input', defineInput, 'ionInput');
export const IonTextarea = lazyElement('ion-textarea', defineTextarea, 'ionInput');
export const IonSelect = lazyElement('ion-select', defineSelect, 'ionChange');
export const IonSelectOption = lazyElement('ion-select-option', defineSelectOption);
export const IonCheckbox = lazyElement('ion-checkbox', defineCheckbox);
export const IonRadioGroup = lazyElement('ion-radio-group', defineRadioGroup, 'ionChange');
export const IonRadio = lazyElement('ion-radio', defineRadio);
