/*
 * Runs closeDialogsOnNavigation on a real router with memory history and a plain array of popups.
 * Tests start on /menu/orderOnline, one step after /menu/home, open overlays, move by
 * router.back() or router.push(), then read the path and the overlays left. The mark from
 * historyMoves tells the two kinds of move apart, so both are wired to the router before its first
 * push.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { closeDialogsOnNavigation, type Overlay, type Overlays } from './dialogsOnNavigation';
import { historyMoves } from './historyMoves';

const page = defineComponent({ render: () => null });

/** Popups as the toolkit would show them: the last one opened on top; `screen` ones drawn by the screen shown. */
type FakeOverlay = Overlay & { name: string; screen: boolean; closedAs?: string };

class FakeOverlays implements Overlays {
  shown: FakeOverlay[] = [];
  open(name: string, screen = true, backdropDismiss = true): FakeOverlay {
    const overlay: FakeOverlay = {
      name,
      screen,
      backdropDismiss,
      // A call without a role is recorded as 'code', which tells a popup closed by a finished move
      // from one closed by Back ('backdrop'). With no await inside, the popup is off the list as
      // soon as dismiss is called; the guard does not wait for the promise.
      dismiss: async (_data?: unknown, role?: string) => {
        overlay.closedAs = role ?? 'code';
        this.shown = this.shown.filter((o) => o !== overlay);
        return true;
      },
    };
    this.shown.push(overlay);
    return overlay;
  }
  top() {
    return this.shown[this.shown.length - 1] ?? null;
  }
  ofScreens() {
    return this.shown.filter((o) => o.screen);
  }
}

async function shop() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/menu/home', '/menu/orderOnline', '/menu/shoppingCart'].map((path) => ({ path, component: page })),
  });
  const overlays = new FakeOverlays();
  closeDialogsOnNavigation(router, historyMoves(router), overlays);
  await router.push('/menu/home');
  await router.push('/menu/orderOnline');
  return { router, overlays };
}

/**
 * back() returns no promise; a zero timeout lets the guards' promise chain finish before the
 * checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dialogs and navigation', () => {
  it('Back closes the top dialog only and the screen stays; the next Back leaves', async () => {
    const { router, overlays } = await shop();
    const info = overlays.open('product information');
    const options = overlays.open('options');
    router.back();
    await settle();
    expect([router.currentRoute.value.path, overlays.shown.map((o) => o.name), options.closedAs]).toEqual(['/menu/orderOnline', ['product information'], 'backdrop']);
    // After a refused Back the router restores its place in the history, so this one starts from
    // /menu/orderOnline again, with one popup left.
    router.back();
    await settle();
    expect([router.currentRoute.value.path, info.closedAs]).toEqual(['/menu/orderOnline', 'backdrop']);
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/menu/home');
  });

  it('Back with a question that needs an answer leaves it, and the screen, as they are', async () => {
    const { router, overlays } = await shop();
    // With backdropDismiss false the guard still refuses the move but skips dismiss.
    overlays.open('empty the cart?', false, false);
    router.back();
    await settle();
    expect([router.currentRoute.value.path, overlays.shown.length]).toEqual(['/menu/orderOnline', 1]);
  });

  it("the app's own move to another screen closes the screen's dialogs, not the app's messages", async () => {
    const { router, overlays } = await shop();
    overlays.open('product information');
    overlays.open('Added to the cart', false);
    // A push leaves the history mark unset, so the guard lets it pass and afterEach closes what
    // ofScreens() lists.
    await router.push('/menu/shoppingCart');
    expect([router.currentRoute.value.path, overlays.shown.map((o) => o.name)]).toEqual(['/menu/shoppingCart', ['Added to the cart']]);
  });

  it('a move that does not take place closes nothing', async () => {
    const { router, overlays } = await shop();
    overlays.open('product information');
    // The router reports a push to the address already shown as a failure, and afterEach returns
    // on that.
    await router.push('/menu/orderOnline');
    expect(overlays.shown).toHaveLength(1);
  });
});
