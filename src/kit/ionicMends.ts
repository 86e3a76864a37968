/**
 * Mends of the toolkit's own markup that screen readers (and axe) would trip over, made as
 * each popup opens:
 * - a select's popover is marked modal but has no role: it becomes a dialog named as the
 *   select that opened it (or loses the modal mark when that select cannot be found);
 * - inside it, the toolkit puts the radio group straight into a list, which may hold only
 *   list items: the list then only lays out (`role="presentation"`).
 */
export function mendToolkitMarkup(doc: Document = document): void {
  const mend = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.tagName !== 'ION-POPOVER') return;
    if (popover.hasAttribute('aria-modal') && !popover.hasAttribute('role')) {
      const name = openSelectName(doc);
      if (name) {
        popover.setAttribute('role', 'dialog');
        popover.setAttribute('aria-label', name);
      } else {
        popover.removeAttribute('aria-modal');
      }
    }
    for (const list of popover.querySelectorAll('ion-select-popover ion-list')) {
      if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
    }
  };
  // The select's options are drawn by the time the popover has opened; the role is set before.
  doc.addEventListener('ionPopoverWillPresent', mend);
  doc.addEventListener('ionPopoverDidPresent', mend);
}

/** The name of the select whose popover is open: its `aria-label`, else its label. */
function openSelectName(doc: Document): string {
  const select = doc.querySelector('ion-select.select-expanded');
  if (!select) return '';
  return (select.getAttribute('aria-label') || select.getAttribute('label') || '').trim();
}
