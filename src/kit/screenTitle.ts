import { getCurrentInstance, onBeforeUnmount, watch, type ComponentInternalInstance, type WatchStopHandle } from 'vue';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { useT } from '@/languages/useT';
import { closestAcross, deepActiveElement, isInside } from './focusReturn';

/** The document's title for a screen: its heading and the salon's name, or the name alone. */
export function documentTitle(heading: string, salon: string): string {
  const shown = heading.replace(/\s+/g, ' ').trim();
  return shown ? `${shown} - ${salon}` : salon;
}

/** Popups, shown, that keep focus while a screen comes in under them (a guest's bookings ask to sign in first). */
const POPUPS = ':is(ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker):not(.overlay-hidden)';

/** The first screen of a run is where the page starts: focus is left where the browser puts it. */
let firstScreenEntered = false;

/**
 * Focus for a screen just entered: its title, read first by a screen reader, from where Tab goes
 * on into the screen (the whole screen when its title is empty). Focus already in the screen stays
 * where it is, and so does focus in a popup open over it.
 */
export function focusEnteredScreen(page: Element): void {
  // The side menu holds focus in itself until it has closed.
  const menu = document.querySelector('ion-menu.show-menu');
  if (menu) {
    menu.addEventListener('ionDidClose', () => focusEnteredScreen(page), { once: true });
    return;
  }
  // Already in the screen (a field tapped while it came in), or in a popup over it.
  const focused = deepActiveElement(document);
  if (focused && (isInside(focused, page) || closestAcross(focused, POPUPS))) return;
  const title = page.querySelector<HTMLElement>(':scope > ion-header .bar-title');
  const target = title && title.textContent?.trim() ? title : (page as HTMLElement);
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The screen the router outlet drew around `instance` (itself, when it is one), if any. */
function screenOf(instance: ComponentInternalInstance | null): ComponentInternalInstance | null {
  for (let at = instance; at; at = at.parent) {
    if (at.parent?.type.name === 'IonRouterOutlet') return at;
  }
  return null;
}

/**
 * Names the document after the screen's heading while the screen is the one entered. The
 * toolkit keeps earlier screens drawn (and a title written while drawing would be the last
 * drawn one's), so the title is taken on the screen-entered event (`ionViewDidEnter`) and
 * follows the heading (a record loaded, the language changed) until the screen is left.
 * Entered after another screen, the screen takes focus (`focusEnteredScreen`), so that the
 * keyboard and a screen reader go on from its top rather than from the page's body.
 * Outside a routed screen (a dialog's bar, a layout test) it does nothing.
 */
export function useScreenTitle(heading: () => string | undefined): void {
  const screen = screenOf(getCurrentInstance());
  if (!screen) return;
  const { t } = useT();
  let stop: WatchStopHandle | null = null;
  let alive = true;
  const leave = () => {
    stop?.();
    stop = null;
  };
  onIonViewDidEnter(() => {
    if (!alive) return;
    const page = screen.vnode.el;
    if (firstScreenEntered && page instanceof Element) focusEnteredScreen(page);
    firstScreenEntered = true;
    leave();
    stop = watch(
      () => documentTitle(heading() ?? '', t('SALON_NAME')),
      (title) => {
        document.title = title;
      },
      { immediate: true },
    );
  }, screen);
  onIonViewWillLeave(leave, screen);
  onBeforeUnmount(() => {
    alive = false;
    leave();
  });
}
