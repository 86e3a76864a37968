import type { Router } from 'vue-router';
import type { Kit } from '@/kit/Kit';

/** The diary's state (as `DIARY_STATE` of the diary): named here so that start-up loads nothing of the diary. */
const DIARY_STATE = 'menu.stylislogin';

/**
 * A staff member's history starts at the diary: the browser's Back from the diary (the customer
 * home the sign-in left behind, or anything before it) leaves nothing, and the diary asks whether
 * to leave the app, as the phone's back button does (`historyBackRefused` with the diary's state).
 */
export function guardStaffHistory(router: Router, kit: Pick<Kit, 'root' | 'events'>, throughHistory: () => boolean): void {
  router.beforeEach((to, from) => {
    if (!throughHistory() || from.name !== DIARY_STATE || to.name === DIARY_STATE || !kit.root.isStaffMember) return true;
    kit.events.emit('historyBackRefused', DIARY_STATE);
    return false;
  });
}
