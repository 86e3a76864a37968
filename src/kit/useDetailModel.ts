import { useRoute } from 'vue-router';
import { screenModel } from '@/kit/screens';
import { paramText } from './records';

/**
 * A detail layout's model, one per record under `name`. The route's `detail` parameter is
 * read once: a page kept in the navigation stack keeps its record while others are shown.
 */
export function useDetailModel<T extends object & { start(): void }>(name: string, make: (detail: string) => T): T {
  const detail = paramText(useRoute().params.detail);
  return screenModel(`${name}:${detail}`, () => make(detail));
}
