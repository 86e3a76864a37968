/*
 * Carries out the app's navigation calls with vue-router, using state names as route names.
 */
import type { Router } from 'vue-router';
import type { Navigator } from './Navigator';

/** Navigation by state name over the router. */
export function routerNavigator(router: Router): Navigator {
  return {
    go(state, params) {
      void router.push({ name: state, params });
    },
    back() {
      // vue-router keeps the previous entry here; without one, home replaces the current screen.
      if (window.history.state?.back) router.back();
      else void router.replace({ name: 'menu.home' });
    },
    root(state, query) {
      void router.replace({ name: state, query });
    },
    setQuery(query) {
      void router.replace({ query });
    },
    canGoBack: () => Boolean(window.history.state?.back),
  };
}
