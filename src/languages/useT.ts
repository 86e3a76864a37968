import { useKit } from '@/kit/useKit';
import { RICH_TEXT_KEYS, safeHtml } from './rich';

/**
 * Texts for a layout. Both functions read the current language, so a layout
 * that calls them redraws by itself when the language changes.
 */
export function useT() {
  const { i18n } = useKit();
  return {
    t: (key: string) => {
      void i18n.language.value;
      return i18n.t(key);
    },
    /** Rich text of one of the four rich-text keys, sanitised; any other key is escaped as plain text. */
    rich: (key: string) => {
      void i18n.language.value;
      const text = i18n.t(key);
      return RICH_TEXT_KEYS.has(key) ? safeHtml(text) : escapeHtml(text);
    },
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
