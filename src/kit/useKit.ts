import { inject, type InjectionKey } from 'vue';
import type { FullKit } from './createKit';

export const KIT: InjectionKey<FullKit> = Symbol('kit');

/** The kit, inside a component of the running app. */
export function useKit(): FullKit {
  const kit = inject(KIT);
  if (!kit) throw new Error('the kit was not provided');
  return kit;
}
