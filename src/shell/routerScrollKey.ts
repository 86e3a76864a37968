/**
 * Written before the router's module loads, so this module is the first import of `main.ts`.
 *
 * As its module loads, the router reads the scroll positions it keeps in the per-run storage
 * and parses them; on a first visit there are none, the parse throws, and the router catches
 * it. A caught exception at start costs more than it looks: with a debugger attached (as under
 * Lighthouse and the benchmarks) the engine parses the whole start-up bundle again to report
 * it, some 40 ms on a mid-range phone. An empty record written first leaves nothing to throw.
 */
export const ROUTER_SCROLL_KEY = 'vue-router:scroll';

export function writeRouterScrollKey(storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  try {
    if (storage.getItem(ROUTER_SCROLL_KEY) === null) storage.setItem(ROUTER_SCROLL_KEY, '{}');
  } catch {
    // No per-run storage (a private window's rule): the router meets the same and copes.
  }
}

if (typeof sessionStorage !== 'undefined') writeRouterScrollKey(sessionStorage);
