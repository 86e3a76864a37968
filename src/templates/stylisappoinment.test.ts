// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import stylisappoinment from './stylisappoinment.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';

/**
 * A record with no before or after picture, empty app_notes and extraproducts as the one mark that
 * is set. The tests override single fields, and the expected ticks and saved values follow from
 * these.
 */
const RECORD = {
  appid: 41,
  customerName: 'Eleni',
  customerImage: 'https://salon.test/c.jpg',
  service: 'Cut',
  time: '10:00',
  location: 'Kolonaki',
  price: '&euro;25.00',
  app_notes: '',
  staff_notes: 'Short',
  extraproducts: 1,
};
const PLACEHOLDER = 'https://salon.test/site/assets/images/uploads/no-image-yet.jpg';

/**
 * Mounts the screen at appointment 41 with the server's answer already registered, so the card is
 * drawn when this returns. The device info is also set before mounting, so that a read during
 * setup finds it.
 */
async function draw(record: object = RECORD, platform = 'android') {
  const t = testKit();
  t.platform.device.infoValue = { platform, osVersion: '14' };
  t.api.auto.set('getStaffAppointment', { status: 'success', data: record });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'menu.stylisappoinment', path: '/menu/stylisappoinment/:id?', component: stylisappoinment }],
  });
  await router.push({ name: 'menu.stylisappoinment', params: { id: '41' } });
  const w = mount(stylisappoinment, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

/**
 * Finds an element by its data-test name. A miss does not throw here, which lets the tests ask
 * exists() about parts that must be absent.
 */
const $ = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) => w.find(`[data-test="${name}"]`);

describe('stylisappoinment layout', () => {
  beforeEach(() => resetScreenModels());
  // Runs after a failed test as well, so the fake clock of the photo test cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('draws the card; no notes line without app_notes, one with them', async () => {
    const { w } = await draw();
    expect($(w, 'appointment-id').text()).toBe('Booking ID: 41');
    expect($(w, 'appointment-service').text()).toBe('Cut | €25.00');
    expect($(w, 'appointment-notes').exists()).toBe(false);
    // Screen models live in a registry outside the mounted component; without this reset the
    // second drawing could take over the first one's record.
    resetScreenModels();
    const withNotes = await draw({ ...RECORD, app_notes: 'Allergic to ammonia' });
    expect($(withNotes.w, 'appointment-notes').text()).toBe('Allergic to ammonia');
  });

  it('clear control only on a box with a picture; a cleared box shows the placeholder and keeps it', async () => {
    const { w } = await draw({ ...RECORD, after_image: 'https://salon.test/a.jpg' });
    expect([$(w, 'photo-before-clear').exists(), $(w, 'photo-after-clear').exists()]).toEqual([false, true]);
    await $(w, 'photo-after-clear').trigger('click');
    expect($(w, 'photo-after-image').attributes('src')).toBe(PLACEHOLDER);
    // Clearing does not remove the control: the box now shows the placeholder, and its clear
    // control stays.
    expect($(w, 'photo-after-clear').exists()).toBe(true);
  });

  it('a taken photo tells it is sending, then offers to send again after a failure', async () => {
    // Must come before drawing and clicking, so that timers started by the screen run on the fake
    // clock that is moved forward below.
    vi.useFakeTimers();
    const { w, api } = await draw();
    await $(w, 'photo-before-change').trigger('click');
    await flushPromises();
    // The picture is shown from its own data address at once, before any answer from the server.
    expect($(w, 'photo-before-image').attributes('src')).toBe('data:image/jpeg;base64,AAAA');
    expect($(w, 'photo-before-state').attributes('data-state')).toBe('sending');
    // Moves the fake clock on by half a second so that waiting timers fire before the upload is
    // looked up and answered.
    vi.advanceTimersByTime(500);
    api.lastOf('beforeImageUploader/41').reply({ status: 'error', error: 'refused' });
    await flushPromises();
    expect($(w, 'photo-before-state').text()).toContain('Not sent');
    await $(w, 'photo-before-retry').trigger('click');
    // The same address is answered a second time, now with success; the state then reads 'Sent'
    // and the retry control is gone.
    api.lastOf('beforeImageUploader/41').reply({ status: 'success' });
    await flushPromises();
    expect([$(w, 'photo-before-state').text(), $(w, 'photo-before-retry').exists()]).toEqual(['Sent', false]);
  });

  it('ticks follow the marks and a tap turns them', async () => {
    const { w } = await draw();
    // A function, so that each call reads the page afresh. It reads the checked property, since
    // the live state of a tick is held there and not necessarily in an attribute.
    const checked = () => ['imagespublic', 'extraproducts', 'bookNextApp'].map((m) => ($(w, `tick-${m}`).element as HTMLInputElement).checked);
    expect(checked()).toEqual([false, true, false]);
    // The event is sent by hand, in the shape Ionic's checkbox uses, with the new state in
    // detail.checked. It does not bubble, so the handler has to sit on the tick itself.
    $(w, 'tick-imagespublic').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    expect(checked()).toEqual([true, true, false]);
  });

  it('submit sends the notes and is held while saving', async () => {
    const { w, api } = await draw();
    await $(w, 'appointment-submit').trigger('click');
    await flushPromises();
    // The marks go out as 0 or 1, and the tick named bookNextApp is sent as booknextapp. The
    // customer's app_notes are not part of what is saved.
    expect(api.lastOf('saveAppointmentNotes').data).toEqual({ appid: 41, staff_notes: 'Short', imagespublic: 0, extraproducts: 1, booknextapp: 0 });
    // No answer has been given to the save, so the request is still open and the button must be
    // held.
    expect(($(w, 'appointment-submit').element as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
  });

  // Sets itself up without draw, because draw registers a successful answer. The error must
  // replace the card altogether, not leave an empty one.
  it('an appointment the server does not give shows a not-found note', async () => {
    const t = testKit();
    t.api.auto.set('getStaffAppointment', { status: 'error', error: 'This appointment is not in your diary.' });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x/:id?', component: stylisappoinment }] });
    await router.push('/x/41');
    const w = mount(stylisappoinment, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
    await flushPromises();
    expect([$(w, 'not-found').exists(), $(w, 'appointment').exists()]).toEqual([true, false]);
  });
});
