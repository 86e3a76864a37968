// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import stylislogin from './stylislogin.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import type { RootValues } from '@/kit/root';

/**
 * Row 2 is deleted, marked with the text '1'. Rows 1 and 3 differ in the case of staffComplete,
 * 'yes' against 'Yes', and only the lower-case one is drawn as complete. The first price carries a
 * handler to be stripped.
 */
const ROWS = [
  { appid: 1, service: 'Cut', customerName: 'Eleni', time: '10:00', location: 'Kolonaki', price: '&euro;25.00<img src=x onerror=alert(1)>', staffComplete: 'yes' },
  { appid: 2, service: 'Colour', customerName: 'Nikos', deleted: '1' },
  { appid: 3, service: 'Blow dry', customerName: 'Maria', staffComplete: 'Yes' },
];

/**
 * Draws the diary with a fixed today, Monday 3 May 2027 at 9:00 local time; month 4 is May because
 * months count from 0. The clock, roles, language and address are all settled before mounting,
 * since the first heading and request depend on them. The appointments request is left unanswered
 * for the test to reply to.
 */
async function draw(root: Partial<RootValues> = { isStaffMember: true }, greek?: Record<string, string>, address = '/menu/stylislogin') {
  vi.setSystemTime(new Date(2027, 4, 3, 9, 0));
  const t = testKit({ greek });
  Object.assign(t.kit.root, root);
  if (greek) await t.kit.i18n.use('el');
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'menu.stylislogin', path: '/menu/stylislogin', component: stylislogin }] });
  await router.push(address);
  const w = mount(stylislogin, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

const $ = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) => w.find(`[data-test="${name}"]`);

describe('stylislogin layout', () => {
  beforeEach(() => {
    resetScreenModels();
    // Only Date is faked. Real timers keep running, so awaiting the router and flushPromises does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // Staff get the sign-out control and admins the back control, so someone who is both gets both.
  // The language button appears for the admin with isToggelEnabled '2' and not with 1.
  it.each([
    // roles and switch, sign-out, back, language button
    [{ isStaffMember: true }, true, false, false],
    [{ isAdminMember: true, isToggelEnabled: '2' }, false, true, true],
    [{ isStaffMember: true, isAdminMember: true, isToggelEnabled: 1 }, true, true, false],
  ])('bar for %j', async (root, signOut, back, lang) => {
    const { w } = await draw(root);
    expect([$(w, 'diary-sign-out').exists(), $(w, 'diary-back').exists(), $(w, 'lang-button').exists()]).toEqual([signOut, back, lang]);
  });

  it('heads the day with the month abbreviation; in Greek May reads as the month name', async () => {
    const en = await draw();
    expect($(en.w, 'diary-date').text()).toBe('May 3, 2027');
    resetScreenModels();
    // The translation is looked up under the upper-case key MAY, and the whole month name takes
    // the place of the abbreviation.
    const el = await draw({ isStaffMember: true }, { MAY: 'Μάιος' });
    expect($(el.w, 'diary-date').text()).toBe('Μάιος 3, 2027');
  });

  it('draws the rows that are not deleted, greys the completed one, sanitises the price', async () => {
    const { w, api, nav } = await draw();
    api.lastOf('getStaffAppointments').reply({ status: 'success', data: ROWS });
    await flushPromises();
    const rows = w.findAll('[data-test="diary-row"]');
    // Three rows came and two are drawn: the deleted one is left out, not greyed.
    expect(rows.map((r) => r.classes('complete'))).toEqual([true, false]);
    expect(rows[0].text()).toContain('Eleni');
    expect(rows[0].html()).toContain('€25.00');
    expect(rows[0].html()).not.toContain('onerror');
    expect($(w, 'diary-none').exists()).toBe(false);
    await rows[1].trigger('click');
    // The second drawn row is ROWS[2], since the deleted one was skipped, so the tap must open
    // appointment 3. The id is passed as text because it becomes a route param.
    expect(nav.last).toEqual({ state: 'menu.stylisappoinment', params: { id: String(ROWS[2].appid) } });
  });

  // The no-bookings line depends on the server's list being empty, not on what is drawn: a list
  // holding just a deleted row shows neither line. A request that fails shows the failure line
  // instead, so it cannot pass for a free day.
  it.each([
    // answer, no-bookings line, failure line
    ['empty list', (c: { reply(r: object): void }) => c.reply({ status: 'success', data: [] }), true, false],
    ['all deleted', (c: { reply(r: object): void }) => c.reply({ status: 'success', data: [{ appid: 2, deleted: 1 }] }), false, false],
    ['no answer', (c: { fail(): void }) => c.fail(), false, true],
  ])('%s', async (_case, answer, none, failed) => {
    const { w, api } = await draw();
    // Checked before answering, while the request is still open; afterwards the loading sign must
    // be gone in all three cases.
    expect($(w, 'diary-loading').exists()).toBe(true);
    answer(api.lastOf('getStaffAppointments'));
    await flushPromises();
    expect([$(w, 'diary-none').exists(), $(w, 'diary-failed').exists(), $(w, 'diary-loading').exists()]).toEqual([none, failed, false]);
    if (none) expect($(w, 'diary-none').text()).toBe('No Bookings');
    if (failed) {
      await $(w, 'diary-retry').trigger('click');
      // The first load plus the one started by the retry make two requests.
      expect(api.of('getStaffAppointments')).toHaveLength(2);
    }
  });

  // A valid day in the address is used as it is. Month 13 does not exist, so 2027-13-01 falls back
  // to today, 3 May, instead of rolling over into the next year.
  it.each([
    ['/menu/stylislogin?day=2027-05-10', 'May 10, 2027', '2027-05-10'],
    ['/menu/stylislogin?day=2027-13-01', 'May 3, 2027', '2027-05-03'],
  ])('drawn at %s heads and loads %s', async (address, header, day) => {
    const { w, api } = await draw({ isStaffMember: true }, undefined, address);
    expect($(w, 'diary-date').text()).toBe(header);
    // The request must carry the same day as the heading, written as year, month and day with
    // leading zeros.
    expect(api.lastOf('getStaffAppointments').data).toEqual({ date: day });
  });
});
