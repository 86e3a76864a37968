/**
 * Work that can wait for the first screen: it runs once the first page is shown
 * (the toolkit drops `ion-page-invisible` from it) and the browser has painted it,
 * or after `fallbackMs` should no page ever show (a screen without an ion-page).
 * The toolkit tells components about the entered page but fires no DOM event, so
 * the check runs once a frame.
 */
export function afterFirstScreen(work: () => void, doc: Document = document, fallbackMs = 3000): void {
  const win = doc.defaultView ?? window;
  const started = win.performance.now();
  const check = () => {
    if (doc.querySelector('.ion-page:not(.ion-page-invisible)') || win.performance.now() - started >= fallbackMs) win.setTimeout(work, 0);
    else win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}
