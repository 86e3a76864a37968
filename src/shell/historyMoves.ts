import type { Router } from 'vue-router';

/**
 * Whether the navigation under way came through the history (the browser's Back or Forward, or
 * the phone's back button, which goes back in it), not through the app's own navigation. Read
 * by the router's guards; the mark is set as the history moves and ends with the navigation,
 * whatever became of it.
 */
export function historyMoves(router: Router): () => boolean {
  let popped = false;
  router.options.history.listen(() => {
    popped = true;
  });
  router.afterEach(() => {
    popped = false;
  });
  return () => popped;
}
