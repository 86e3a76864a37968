/*
 * Signs in through `doLogin` with a scripted server reply and checks where the recorded navigation
 * ends up, once for each mix of role flags.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '../testKit';
import { loginCtrl } from './loginCtrl';

describe('sign-in lands by role', () => {
  it.each([
    // roles in the reply, where the screen goes
    ['customer', {}, 'back'],
    ['staff member', { isStaffMember: true }, 'menu.stylislogin'],
    ['admin who is also staff', { isStaffMember: true, isAdminMember: true }, 'back'],
    ['admin', { isAdminMember: true }, 'back'],
  ])('%s', async (_who, roles, where) => {
    const t = testKit();
    const login = new loginCtrl(t.kit);
    login.email = 'a@b.c';
    login.password = 'pw';
    // Not awaited yet: the fake server holds the call until the reply below, so awaiting here
    // would never finish.
    const done = login.doLogin();
    t.api.lastOf('userLogin').reply({ status: 'success', data: { token: 'tok', ...roles } });
    expect(await done).toBe(true);
    if (where === 'back') expect([t.nav.backs, t.nav.visits]).toEqual([1, []]);
    else expect([t.nav.backs, t.nav.visits]).toEqual([0, [{ state: where, root: true }]]);
  });
});
