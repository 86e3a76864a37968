import { inject, type InjectionKey } from 'vue';
import { RICH_TEXT_KEYS, escapeHtml, richText } from './richText';
import type { Translator } from './translate';
import { dayLabel } from './formats';

export { escapeHtml };

/** The translator the app provides to its layouts (the kit's, see `provideKit`). */
export const TRANSLATOR: InjectionKey<Translator> = Symbol('translator');

/**
 * Texts for a layout. Both functions read the current language, so a layout
 * that calls them redraws by itself when the language changes.
 */
export function useT() {
  const i18n = inject(TRANSLATOR);
  if (!i18n) throw new Error('the translator was not provided');
  return {
    t: (key: string) => {
      void i18n.language.value;
      return i18n.t(key);
    },
    /** A day ("YYYY-MM-DD" or a date) in the long style of the current language. */
    day: (value: Date | string) => dayLabel(value, i18n.language.value),
    /** The current language's code, for the writing of dates and names (`formats.ts`). */
    lang: () => i18n.language.value,
    /** Rich text of one of the four rich-text keys, made safe; any other key is escaped as plain text. */
    rich: (key: string) => {
      void i18n.language.value;
      const text = i18n.t(key);
      return RICH_TEXT_KEYS.has(key) ? richText(text) : escapeHtml(text);
    },
  };
}
