import { getCurrentInstance, onBeforeUnmount, watch, type ComponentInternalInstance, type WatchStopHandle } from 'vue';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { useT } from '@/languages/useT';

/** The document's title for a screen: its heading and the salon's name, or the name alone. */
export function documentTitle(heading: string, salon: string): string {
  const shown = heading.replace(/\s+/g, ' ').trim();
  return shown ? `${shown} - ${salon}` : salon;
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
