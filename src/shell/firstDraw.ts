/**
 * Work that can wait for the first screen: it runs once the first page has
 * entered (the toolkit's `ionViewDidEnter`) and the browser has painted it, or
 * after `fallbackMs` should no page ever enter (a screen without an ion-page).
 */
export function afterFirstScreen(work: () => void, doc: Document = document, fallbackMs = 3000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    doc.removeEventListener('ionViewDidEnter', entered, true);
    clearTimeout(fallback);
    work();
  };
  // The event does not bubble; a listener in the capture phase still hears it from any page.
  const entered = () => requestAnimationFrame(() => setTimeout(run, 0));
  doc.addEventListener('ionViewDidEnter', entered, true);
  const fallback = setTimeout(run, fallbackMs);
}
