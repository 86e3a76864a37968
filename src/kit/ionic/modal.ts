/**
 * The inline modal dialog, loaded with the screen that opens it (see
 * lazyElement.ts for why). Bind `:is-open` and listen to `@did-dismiss` as with the toolkit's own.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { lazyElement } from './lazyElement';

export const IonModal = lazyElement('ion-modal', defineCustomElement);
