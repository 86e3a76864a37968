/*
 * Each method looks its key up when called, so the text follows the language of that moment,
 * passes it through plainText and returns the dialog's own promise.
 */
import type { Dialogs } from './dialogs';
import { plainText } from './dialogs';

export interface TextLookup {
  t(key: string): string;
}

/** Messages by translation key, shown in the current language. */
export class Message {
  constructor(
    private readonly dialogs: Dialogs,
    private readonly texts: TextLookup,
  ) {}

  success(key: string): Promise<void> {
    return this.dialogs.notice(plainText(this.texts.t(key)));
  }

  alert(key: string): Promise<void> {
    return this.dialogs.alert('', plainText(this.texts.t(key)), 'OK');
  }

  /**
   * YES and NO are translation keys too, unlike the fixed OK of an alert.
   */
  confirm(key: string): Promise<boolean> {
    return this.dialogs.confirm('', plainText(this.texts.t(key)), this.texts.t('YES'), this.texts.t('NO'));
  }
}
