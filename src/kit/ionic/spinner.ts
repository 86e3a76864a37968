/**
 * The spinner, in a module of its own: every list's loading state draws one, and it must not
 * bring the list and item elements with it (see lazyElement.ts for why).
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { lazyElement } from './lazyElement';

export const IonSpinner = lazyElement('ion-spinner', defineCustomElement);
