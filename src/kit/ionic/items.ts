/**
 * List, item, label, note and card elements, which the home screen does not draw:
 * they load with the screens using them (see lazyElement.ts for why). Use them
 * like the toolkit's own; `router-link` is not carried (navigate with `kit.nav`).
 */
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { lazyElement } from './lazyElement';

export const IonList = lazyElement('ion-list', defineList);
export const IonItem = lazyElement('ion-item', defineItem);
export const IonLabel = lazyElement('ion-label', defineLabel);
export const IonNote = lazyElement('ion-note', defineNote);
export const IonCard = lazyElement('ion-card', defineCard);
export const IonCardContent = lazyElement('ion-card-content', defineCardContent);
