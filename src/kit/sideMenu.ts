/** The toolkit's side menu, behind a port so screen models stay testable. */
export interface SideMenuControl {
  /** Opens the menu when closed, closes it when open. */
  toggle(): void;
  /** Whether dragging the content opens the menu. */
  setDrag(enabled: boolean): void;
}

export class FakeSideMenu implements SideMenuControl {
  open = false;
  drag = true;
  toggles = 0;
  dragSettings: boolean[] = [];
  toggle() {
    this.toggles++;
    this.open = !this.open;
  }
  setDrag(enabled: boolean) {
    this.drag = enabled;
    this.dragSettings.push(enabled);
  }
}

/** Nothing to steer (a kit without a drawn menu). */
export const noSideMenu: SideMenuControl = { toggle: () => undefined, setDrag: () => undefined };
