/*
 * Drives guardStaffHistory on a real router with memory history and a test kit. signedIn() leaves
 * the history as home, then diary; each test goes back from there or from an appointment and reads
 * the screen reached and the refusals emitted. The diary's route takes its name from the diary's
 * own DIARY_STATE, while the guard compares with its own constant, so the first test also fails if
 * the two differ.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { testKit } from '@/kit/testKit';
import { DIARY_STATE } from '@/diary/stylisLoginCtrl';
import { guardStaffHistory } from './staffHistory';
import { historyMoves } from './historyMoves';

const page = defineComponent({ render: () => null });

async function signedIn(staff: boolean) {
  const t = testKit();
  // The guard reads this flag at navigation time; it decides whether a Back from the diary is
  // refused.
  t.kit.root.isStaffMember = staff;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'menu.home', path: '/menu/home', component: page },
      { name: DIARY_STATE, path: '/menu/stylislogin', component: page },
      { name: 'menu.stylisappoinment', path: '/menu/stylisappoinment/:id?', component: page },
    ],
  });
  guardStaffHistory(router, t.kit, historyMoves(router));
  const refused: string[] = [];
  // Collects the state sent with each refusal, so an empty list shows that the guard let the moves
  // pass.
  t.kit.events.on('historyBackRefused', (state) => refused.push(state));
  await router.push('/menu/home');
  // The sign-in puts the diary in place of the page before it; home stays behind it.
  await router.push('/menu/stylislogin');
  return { router, refused };
}

/**
 * back() cannot be awaited; the timeout runs after the router's promises have settled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a staff member's history", () => {
  it('Back from the diary stays on the diary and asks to leave the app; the app may still go home itself', async () => {
    const { router, refused } = await signedIn(true);
    router.back();
    await settle();
    expect(router.currentRoute.value.name).toBe(DIARY_STATE);
    expect(refused).toEqual([DIARY_STATE]);
    // The refused Back also ended in afterEach, which cleared the history mark, so this push to
    // the same screen is not taken for a Back.
    await router.push('/menu/home');
    expect(router.currentRoute.value.name).toBe('menu.home');
  });

  it('Back from an appointment reaches the diary', async () => {
    const { router, refused } = await signedIn(true);
    await router.push('/menu/stylisappoinment/4');
    // The guard looks at the screen being left: from the appointment it returns true, though the
    // user is staff.
    router.back();
    await settle();
    expect([router.currentRoute.value.name, refused]).toEqual([DIARY_STATE, []]);
  });

  it('a customer goes back as ever', async () => {
    const { router, refused } = await signedIn(false);
    router.back();
    await settle();
    expect([router.currentRoute.value.name, refused]).toEqual(['menu.home', []]);
  });
});
