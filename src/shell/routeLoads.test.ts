/*
 * Runs the load watcher on a real router with an in-memory history and one screen whose import can
 * be made to fail. The cases follow the failed address from the refused navigation through retry,
 * dismissal and a later successful navigation.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { watchRouteLoads } from './routeLoads';

const Page = { template: '<p />' };

/** A router whose `menu.service` screen fails to load until `reachable` is set. */
function routerWithFlakyScreen() {
  // The loader reads this object at each attempt, so a test can bring the network back after the
  // router is built.
  const net = { reachable: false };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/menu/home', component: Page },
      { path: '/menu/service', component: () => (net.reachable ? Promise.resolve(Page) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))) },
    ],
  });
  return { router, net };
}

describe('screens whose code cannot load', () => {
  it('names the address that failed, keeps the screen, and clears once a retry gets there', async () => {
    const { router, net } = routerWithFlakyScreen();
    const { loads, retry } = watchRouteLoads(router);
    await router.push('/menu/home');
    // A failing screen import rejects the push as well as reaching the watcher's error handler, so
    // the rejection is swallowed here.
    await router.push('/menu/service').catch(() => undefined);
    expect(loads.failed).toBe('/menu/service');
    expect(router.currentRoute.value.path).toBe('/menu/home');

    // A retry that fails again still resolves, and the address stays named for another try.
    await retry();
    expect(loads.failed).toBe('/menu/service');

    net.reachable = true;
    await retry();
    expect(loads.failed).toBeNull();
    expect(router.currentRoute.value.path).toBe('/menu/service');
  });

  it('is dismissed by the customer, and by any navigation that takes place', async () => {
    const { router } = routerWithFlakyScreen();
    const { loads, dismiss } = watchRouteLoads(router);
    await router.push('/menu/home');
    await router.push('/menu/service').catch(() => undefined);
    dismiss();
    expect(loads.failed).toBeNull();
    await router.push('/menu/service').catch(() => undefined);
    // The query makes this a different address from the one shown; pushing the same address again
    // would count as a failed, duplicate navigation and leave the message standing.
    await router.push('/menu/home?again=1');
    expect(loads.failed).toBeNull();
  });
});
