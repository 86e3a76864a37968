import type { Router } from 'vue-router';

/** A popup of the toolkit as far as closing it goes. */
export interface Overlay {
  /** false: the popup asks for an answer and a tap beside it does not close it (nor does Back). */
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Where the popups shown are found: the top one of all, and those a screen draws itself. */
export interface Overlays {
  top(): Overlay | null;
  ofScreens(): Overlay[];
}

const POPUPS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker';

/** Popups that have begun to leave (the toolkit's `willDismiss`) and not come back since. */
const leaving = new WeakSet<EventTarget>();
if (typeof document !== 'undefined') {
  document.addEventListener('willDismiss', (event) => event.target && leaving.add(event.target), true);
  document.addEventListener('willPresent', (event) => event.target && leaving.delete(event.target), true);
}

/** The popups shown: the toolkit hides a closed one (`overlay-hidden`); one leaving counts no more. */
const shownPopups = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.classList.contains('overlay-hidden') && !leaving.has(el));

/** The toolkit's popups in the page; the last one shown lies on top. */
export const documentOverlays: Overlays = {
  // A popup of a screen kept hidden under the one shown is none of the customer's business.
  top() {
    const shown = shownPopups(POPUPS).filter((el) => !el.closest('.ion-page-hidden'));
    shown.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0));
    return (shown[shown.length - 1] as unknown as Overlay | undefined) ?? null;
  },
  // A screen's own dialogs are drawn inside its page (a page is a child of the router outlet);
  // the app's messages and the selects' lists are drawn beside the pages and are left alone.
  ofScreens() {
    return shownPopups(`ion-router-outlet > .ion-page :is(${POPUPS})`).map((el) => el as unknown as Overlay);
  },
};

/**
 * Dialogs belong to the screen they are drawn on. The browser's or the phone's Back with a popup
 * shown closes the top one, and the screen stays (a popup that asks for an answer stays too); a
 * move to another screen closes every dialog of the screen left, which the toolkit keeps drawn,
 * hidden, under the next one (after a reload the screen left is not taken away at all).
 */
export function closeDialogsOnNavigation(router: Router, throughHistory: () => boolean, overlays: Overlays = documentOverlays): void {
  router.beforeEach(() => {
    if (!throughHistory()) return true;
    const top = overlays.top();
    if (!top) return true;
    if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
    return false;
  });
  router.afterEach((to, from, failure) => {
    if (failure || to.path === from.path) return;
    for (const overlay of overlays.ofScreens()) void overlay.dismiss();
  });
}
