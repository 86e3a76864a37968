/**
 * Work that can wait for the first screen: it runs once the first page is shown (the toolkit
 * drops `ion-page-invisible` from it), its first replies have come and been drawn (no server
 * call outstanding for `QUIET_MS`, the frame after), and the browser has gone idle; or after
 * `fallbackMs` should no page ever show (a screen without an ion-page). On a slow network the
 * work would otherwise compete with the reply the screen waits for. The toolkit tells
 * components about the entered page but fires no DOM event, so the check runs once a frame.
 */
/** The longest wait for an idle moment once the page shows. */
const IDLE_WAIT_MS = 1000;
/** Browsers without idle callbacks (Safari) wait this long instead. */
const NO_IDLE_DELAY_MS = 300;
/** No call outstanding this long: the screen's replies have come (a list asks 300 ms after its sites). */
export const QUIET_MS = 400;
/** The longest wait for the first replies once the page shows: a server that never answers holds nothing back. */
const REPLIES_WAIT_MS = 5000;

/** The server calls on their way (`kit.calls`): `whenQuiet(ms)` once none has been for `ms`. */
export interface CallsOnTheirWay {
  whenQuiet(ms: number): Promise<void>;
}

/** For work that must not wait for the first replies: it runs once the page shows and the browser is idle. */
export const WITHOUT_REPLIES: CallsOnTheirWay = { whenQuiet: () => Promise.resolve() };

export function afterFirstScreen(work: () => void, calls: CallsOnTheirWay, doc: Document = document, fallbackMs = 3000): void {
  const win = doc.defaultView ?? window;
  const started = win.performance.now();
  const whenIdle = () => {
    // The page's elements finish drawing in the frames after it shows; the work waits for a quiet moment.
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    else win.setTimeout(work, NO_IDLE_DELAY_MS);
  };
  const afterReplies = () => {
    const waitCap = new Promise<void>((resolve) => win.setTimeout(resolve, REPLIES_WAIT_MS));
    void Promise.race([calls.whenQuiet(QUIET_MS), waitCap]).then(() => win.requestAnimationFrame(whenIdle));
  };
  const check = () => {
    if (doc.querySelector('.ion-page:not(.ion-page-invisible)') || win.performance.now() - started >= fallbackMs) afterReplies();
    else win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}
