import type { Component, InjectionKey } from 'vue';
import type { Translator } from './translate';

/** Loads the chooser's layout; the app provides it (the layouts sit above the languages). */
export const CHOOSER_LAYOUT: InjectionKey<() => Promise<Component>> = Symbol('chooserLayout');

/**
 * The language button and chooser values the staff screens bind to:
 * `langflagclass`, `iseng`, `isgreek`, `toggleLangPopup`, `toggleLang`.
 */
export class LanguageChooser {
  constructor(
    private readonly i18n: Translator,
    private readonly openPopover: (event: Event) => Promise<void> | void,
    private readonly closePopover: () => void = () => undefined,
  ) {}

  get langflagclass(): string {
    return this.i18n.language.value === 'el' ? 'flag flag-el' : 'flag flag-en';
  }
  /** The code the flag shows: the current language's. */
  get flagText(): string {
    return this.i18n.language.value === 'el' ? 'ΕΛ' : 'EN';
  }
  get iseng(): string {
    return this.i18n.language.value === 'el' ? 'lang-button' : 'lang-button lang-active';
  }
  get isgreek(): string {
    return this.i18n.language.value === 'el' ? 'lang-button lang-active' : 'lang-button';
  }

  toggleLangPopup(event: Event): void {
    void this.openPopover(event);
  }

  async toggleLang(code: 'en' | 'el'): Promise<void> {
    await this.i18n.use(code);
    this.closePopover();
  }
}
