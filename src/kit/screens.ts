import { reactive } from 'vue';

/**
 * A screen model is made when its state is first entered and lives for the rest
 * of the run. Models are plain classes: their constructor only sets fields, and
 * `start()` runs the creation steps (first loads, timers, event subscriptions).
 * The registry wraps each model in a reactive proxy before `start()`, so the
 * callbacks it sets up write through the proxy and the layout follows.
 */
export interface ScreenModel {
  start?(): void;
}

const models = new Map<string, unknown>();

export function screenModel<T extends object & ScreenModel>(name: string, make: () => T): T {
  let model = models.get(name) as T | undefined;
  if (!model) {
    model = reactive(make()) as T;
    models.set(name, model);
    model.start?.();
  }
  return model;
}

/** For tests of layouts: forget every model. */
export function resetScreenModels(): void {
  models.clear();
}
