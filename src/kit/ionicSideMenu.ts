import { menuController } from '@ionic/core/components';
import type { SideMenuControl } from './sideMenu';

/** The side menu drawn by the toolkit. */
export const ionicSideMenu: SideMenuControl = {
  toggle: () => void menuController.toggle(),
  setDrag: (enabled) => void menuController.swipeGesture(enabled),
};
