import { reactive } from 'vue';
import type { Router } from 'vue-router';

/** The screen whose code could not be fetched (offline, or the server gone), if any. */
export interface RouteLoads {
  failed: string | null;
}

/**
 * Watches the lazily loaded screens: a navigation whose screen code cannot load
 * leaves the current screen in place and names the address it failed to reach, so
 * the frame can say so and offer a retry; a navigation that takes place clears it.
 */
export function watchRouteLoads(router: Router): { loads: RouteLoads; retry: () => Promise<void>; dismiss: () => void } {
  const loads = reactive<RouteLoads>({ failed: null });
  router.onError((_error, to) => {
    loads.failed = to.fullPath;
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) loads.failed = null;
  });
  return {
    loads,
    async retry() {
      const target = loads.failed;
      if (target === null) return;
      // The same navigation again: the screen's code is fetched anew.
      await router.push(target).catch(() => undefined);
    },
    dismiss() {
      loads.failed = null;
    },
  };
}
