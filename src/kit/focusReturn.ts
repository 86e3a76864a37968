/**
 * Focus after a popup closes. The toolkit moves focus into each dialog as it opens and gives it
 * back to the element that had it, but only while that element is still there: a "Yes" that
 * removed a cart line, or a button disabled while its request ran, left focus on the page's body,
 * where a screen reader starts again from the top. Here every dialog (inline modal, alert,
 * popover) that closes with focus lost hands it to the element focused last before it that can
 * still take it, or else to the screen shown.
 */

/** Popups whose closing may leave focus lost. Short notices never take focus. */
const DIALOGS = new Set(['ION-MODAL', 'ION-ALERT', 'ION-POPOVER', 'ION-ACTION-SHEET', 'ION-PICKER']);
const HISTORY = 30;

/** The element that has focus, looked up through shadow roots. */
export function deepActiveElement(doc: Document): Element | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** The element's parent, crossing out of a shadow root to its host. */
function parentOf(el: Element): Element | null {
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** Whether `el` lies in `container`, across shadow roots. */
export function isInside(el: Element, container: Element): boolean {
  for (let at: Element | null = el; at; at = parentOf(at)) if (at === container) return true;
  return false;
}

/** Whether focus sits nowhere useful: on the body, on nothing, on a removed element or in a closed dialog. */
function focusLost(doc: Document): boolean {
  const el = deepActiveElement(doc);
  if (!el || el === doc.body || el === doc.documentElement || !el.isConnected) return true;
  for (let at: Element | null = el; at; at = parentOf(at)) {
    if (DIALOGS.has(at.tagName) && at.classList.contains('overlay-hidden')) return true;
  }
  return false;
}

/** Whether the element can take focus again: in the page, not disabled, not inside a closed dialog or a hidden screen. */
function canTakeFocus(el: Element, closed: Element): boolean {
  if (!el.isConnected || isInside(el, closed)) return false;
  for (let at: Element | null = el; at; at = parentOf(at)) {
    if ((at as HTMLButtonElement).disabled === true || at.getAttribute('aria-hidden') === 'true') return false;
    if (at.classList.contains('ion-page-hidden') || at.classList.contains('overlay-hidden')) return false;
  }
  return (el as HTMLElement).getClientRects().length > 0;
}

/** The screen the customer sees: the last page not hidden by the router's outlet. */
function shownScreen(doc: Document): HTMLElement | null {
  const pages = [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden):not(ion-app)')].filter(
    (page) => !page.closest('ion-modal, ion-popover, ion-menu'),
  );
  return pages[pages.length - 1] ?? null;
}

/**
 * Follows focus in `doc` and, after each dialog closes with focus lost, puts it back. Returns the
 * function that stops following.
 */
export function followDialogsWithFocus(doc: Document = document): () => void {
  const focused: Element[] = [];
  const onFocus = (event: Event) => {
    const target = event.composedPath()[0];
    if (!(target instanceof Element)) return;
    const at = focused.indexOf(target);
    if (at >= 0) focused.splice(at, 1);
    focused.push(target);
    if (focused.length > HISTORY) focused.shift();
  };
  const onDismiss = (event: Event) => {
    const closed = event.target;
    if (!(closed instanceof Element) || !DIALOGS.has(closed.tagName)) return;
    // The toolkit gives focus back on the same event: look once it has had its turn.
    setTimeout(() => {
      if (!focusLost(doc)) return;
      const back = [...focused].reverse().find((el) => canTakeFocus(el, closed)) as HTMLElement | undefined;
      if (back) return back.focus({ preventScroll: true });
      const screen = shownScreen(doc);
      if (!screen) return;
      if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
      screen.focus({ preventScroll: true });
    }, 0);
  };
  doc.addEventListener('focusin', onFocus, true);
  doc.addEventListener('didDismiss', onDismiss, true);
  return () => {
    doc.removeEventListener('focusin', onFocus, true);
    doc.removeEventListener('didDismiss', onDismiss, true);
  };
}

/** The nearest element around `el`, itself included, that matches `selector`, across shadow roots. */
export function closestAcross(el: Element, selector: string): Element | null {
  for (let at: Element | null = el; at; at = parentOf(at)) if (at.matches(selector)) return at;
  return null;
}

/**
 * After the side menu closed, focus left on nothing or in the menu goes back to the menu button
 * of the screen shown (the toolkit gives it back to nothing); a screen entered from the menu has
 * taken it by then. Looked at once the toolkit's own handlers of the closing have run.
 */
export function focusMenuButton(doc: Document = document): void {
  setTimeout(() => {
    const el = deepActiveElement(doc);
    const inMenu = el !== null && el.isConnected && closestAcross(el, 'ion-menu') !== null;
    if (!inMenu && !focusLost(doc)) return;
    const button = shownScreen(doc)?.querySelector('ion-menu-button');
    const native = button?.shadowRoot?.querySelector<HTMLElement>('button');
    if (native && native.getClientRects().length > 0) native.focus({ preventScroll: true });
  }, 0);
}

/**
 * Gives focus to `el` (something the screen has just drawn: an order made, a confirmation),
 * once no dialog is open or closing: a dialog holds focus in itself until it has gone, and then
 * hands it back to what opened it.
 */
export function focusAfterDialogs(el: HTMLElement, doc: Document = document): void {
  const open = [...doc.querySelectorAll([...DIALOGS].join(', '))].find((dialog) => !dialog.classList.contains('overlay-hidden'));
  if (!open) {
    el.focus();
    return;
  }
  // After the hand-back of `followDialogsWithFocus`, which looks on the same event.
  open.addEventListener('didDismiss', () => setTimeout(() => el.isConnected && focusAfterDialogs(el, doc), 0), { once: true });
}
