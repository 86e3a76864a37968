import { reactive, watchEffect } from 'vue';
import type { orderOnlineCntrl } from './orderOnlineCntrl';

/**
 * Which of the listing's dialogs have been opened in this run: each is drawn (its code fetched)
 * from its first opening on, and stays, so that it closes with its own animation.
 */
export function dialogsOpened(model: Pick<orderOnlineCntrl, 'infoOpen' | 'detailsOpen' | 'optionShow'>): { info: boolean; details: boolean; options: boolean } {
  const opened = reactive({ info: false, details: false, options: false });
  watchEffect(() => {
    if (model.infoOpen) opened.info = true;
    if (model.detailsOpen) opened.details = true;
    if (!model.optionShow) opened.options = true;
  });
  return opened;
}
