import { inject, type InjectionKey, type Plugin } from 'vue';
import { TRANSLATOR } from '@/languages/useT';
import type { FullKit } from './createKit';

export const KIT: InjectionKey<FullKit> = Symbol('kit');

/** The kit, inside a component of the running app. */
export function useKit(): FullKit {
  const kit = inject(KIT);
  if (!kit) throw new Error('the kit was not provided');
  return kit;
}

/** Provides the kit to an app (the running one, or a test's mount), and its translator to the layouts' texts. */
export function provideKit(kit: FullKit): Plugin {
  return {
    install(app) {
      app.provide(KIT, kit).provide(TRANSLATOR, kit.i18n);
    },
  };
}
