/**
 * The inline popover, loaded with the screen that opens it (see lazyElement.ts for why).
 * Bind `:is-open` and `:event` (the tap it opens at) and listen to `@did-dismiss`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { lazyElement } from './lazyElement';

export const IonPopover = lazyElement('ion-popover', defineCustomElement);
