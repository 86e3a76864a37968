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

/**
 * The id form: a detail layout's model keyed by the record id in the route's `id` parameter
 * (and `parts`, further parameters the key needs). A model made earlier in the run loads its
 * record again each time its page is drawn anew, so it never shows what it held before.
 */
export function useRecordModel<T extends object & { start(): void; reload(): Promise<void> | void }>(
  name: string,
  make: (id: string) => T,
): T {
  const id = paramText(useRoute().params.id);
  let made = false;
  const model = screenModel(`${name}:${id}`, () => {
    made = true;
    return make(id);
  });
  if (!made) void model.reload();
  return model;
}
