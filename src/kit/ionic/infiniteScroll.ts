/**
 * The endless list's scroll trigger and its loading row, which the home screen does not draw:
 * they load with the list screens using them (see lazyElement.ts for why). `onIonInfinite`
 * fires near the end; the list calls `complete()` on the element once the page is there.
 */
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { lazyElement } from './lazyElement';

export const IonInfiniteScroll = lazyElement('ion-infinite-scroll', defineInfiniteScroll);
export const IonInfiniteScrollContent = lazyElement('ion-infinite-scroll-content', defineInfiniteScrollContent);
