/**
 * Work that can wait for the first screen: it runs once the first page is shown
 * (the toolkit drops `ion-page-invisible` from it) and the browser has gone idle
 * after drawing its elements, or after `fallbackMs` should no page ever show (a
 * screen without an ion-page). The toolkit tells components about the entered
 * page but fires no DOM event, so the check runs once a frame.
 */
/** The longest wait for an idle moment once the page shows. */
const IDLE_WAIT_MS = 1000;
/** Browsers without idle callbacks (Safari) wait this long instead. */
const NO_IDLE_DELAY_MS = 300;

export function afterFirstScreen(work: () => void, doc: Document = document, fallbackMs = 3000): void {
  const win = doc.defaultView ?? window;
  const started = win.performance.now();
  const whenIdle = () => {
    // The page's elements finish drawing in the frames after it shows; the work waits for a quiet moment.
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    else win.setTimeout(work, NO_IDLE_DELAY_MS);
  };
  const check = () => {
    if (doc.querySelector('.ion-page:not(.ion-page-invisible)') || win.performance.now() - started >= fallbackMs) whenIdle();
    else win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}
