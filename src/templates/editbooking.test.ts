// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import editbooking from './editbooking.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels, screenModel } from '@/kit/screens';
import type { editBookingCntrl } from '@/my_bookings/editBookingCntrl';
import { visit } from '@/my_bookings/testRecords';

/** The edit screen of booking `first`'s visit (the server sends `bookings`); no booking: an address without an id. */
async function draw(first?: Record<string, unknown>, bookings: unknown[] = first ? [first] : []) {
  // The kit, the address and the model key all follow from `first`. Without it the server has no
  // answer prepared and the id is empty, which is the state after opening the address on its own.
  const t = testKit();
  const id = first ? String(first.id) : '';
  if (first) t.api.auto.set('getUserVisit', { status: 'success', data: { type: 'upcoming', bookings } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'menu.editbooking', path: '/menu/editbooking/:id?', component: editbooking }],
  });
  // The id is left out of the params, not passed as an empty text, so the route's optional part is
  // simply absent.
  await router.push({ name: 'menu.editbooking', params: id ? { id } : {} });
  const w = mount(editbooking, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
  await flushPromises();
  // The key contains the booking's id, so every edited booking has its own model. It has to match
  // the key the layout builds; if it does not, the factory throws instead of handing out an
  // unrelated model.
  const m = screenModel<editBookingCntrl>(`editBookingCntrl:${id}`, () => {
    throw new Error('the layout made no model');
  });
  return { ...t, w, m };
}

type Drawn = Awaited<ReturnType<typeof draw>>;
const $ = (d: Drawn, name: string) => d.w.find(`[data-test="${name}"]`);

describe('editbooking layout', () => {
  beforeEach(() => resetScreenModels());

  it('shows the booking being moved: its date, time and staff member', async () => {
    // The staff name carries tags to show that they are drawn as characters; the search for an `i`
    // element at the end confirms that none was created.
    const d = await draw({ ...visit[0], staff_name: '<i>Maria</i>' });
    expect($(d, 'edit-heading').text()).toBe('Edit appointment');
    expect($(d, 'edit-old-date').text()).toBe('Appointment Date: Mon 4 Mar 2030');
    expect($(d, 'edit-old-time').text()).toBe('Appointment Time: 10:00');
    expect($(d, 'edit-staff').text()).toBe('Staff: <i>Maria</i>');
    expect(d.w.find('i').exists()).toBe(false);
  });

  // Crosses the flag with an empty and a filled list of times. The notice has to follow the flag
  // alone, so true shows it even with 09:00 in the list, and false hides it even when the list is
  // empty.
  describe.each([
    [true, {}],
    [true, { a: '09:00' }],
    [false, {}],
    [false, { a: '09:00' }],
  ])('availableHrs %s with times %j', (availableHrs, times) => {
    it('shows the no-times notice exactly while availableHrs is true', async () => {
      const d = await draw(visit[0]);
      Object.assign(d.m, { availableHrs, bookServiceTimesData: times });
      await flushPromises();
      expect($(d, 'edit-no-times').exists()).toBe(availableHrs);
    });
  });

  it('offers the times in key order, each as label and value', async () => {
    const d = await draw(visit[0]);
    // The keys are deliberately out of alphabetical order and the times out of clock order. An
    // object keeps such keys as they were inserted, so 14:00 has to come first; sorting by key or
    // by time would fail.
    d.m.bookServiceTimesData = { b: '14:00', a: '09:30' };
    await flushPromises();
    const options = d.w.findAll('[data-test="edit-time"] ion-select-option');
    expect(options.map((o) => o.text())).toEqual(['14:00', '09:30']);
    expect(options.map((o) => (o.element as HTMLElement & { value?: string }).value)).toEqual(['14:00', '09:30']);
  });

  it('the date row opens the picker and the save button saves', async () => {
    const d = await draw(visit[0]);
    // Only the date is set, so that the first save below meets a form that is still incomplete.
    d.m.dropdown.selectedDate = '2030-03-06';
    await flushPromises();
    expect($(d, 'edit-date-value').text()).toBe('Wed 6 Mar 2030');
    expect($(d, 'edit-date-value').attributes('data-date')).toBe('2030-03-06');
    const opened = vi.spyOn(d.m, 'openDatePicker');
    await $(d, 'edit-date').trigger('click');
    expect(opened).toHaveBeenCalledOnce();
    await $(d, 'edit-save').trigger('click');
    await flushPromises();
    // A date without a time is refused with this message, and nothing is sent until a time has
    // been chosen.
    expect(d.dialogs.alerts.at(-1)?.body).toBe('Please choose a new date and time');
    $(d, 'edit-time').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '09:30' } }));
    await $(d, 'edit-save').trigger('click');
    // Date and time are joined and given seconds: '2030-03-06' and '09:30' become '2030-03-06
    // 09:30:00'. The updated_at is the one the booking was loaded with.
    expect(d.api.lastOf('updateAppointment').data).toEqual({ id: 41, start_datetime: '2030-03-06 09:30:00', updated_at: 7 });
    await flushPromises();
    // The test has given no answer to the update, so the button is locked while the request is
    // under way and a second tap cannot send the move twice.
    expect(($(d, 'edit-save').element as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
  });

  it('shows it waits for the dates', async () => {
    const d = await draw(visit[0]);
    expect($(d, 'edit-loading-dates').exists()).toBe(true);
    // The notice ends with the answer, even though the list of unavailable dates is empty.
    d.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
    await flushPromises();
    expect($(d, 'edit-loading-dates').exists()).toBe(false);
  });

  it('lists each service of a visit of two with its time now, and after the move once a time is chosen', async () => {
    // `first` gives the address and `visit` the server's answer, so the screen is opened for one
    // booking but receives both.
    const d = await draw(visit[0], visit);
    const shown = () => d.w.findAll('[data-test="edit-visit-line"]').map((l) => l.text());
    expect(shown()).toEqual(['Cut & Blow-dry (Maria): Mon 4 Mar 2030 10:00', 'Colour (Nikos): Mon 2 Nov 2026 10:30']);
    d.m.dropdown.selectedDate = '2030-03-06';
    d.m.timeChosen('09:30');
    await flushPromises();
    // The lines after the move appear once there is both a date and a time. With 09:30 chosen the
    // first service starts then and the second follows at 10:30, on the new date instead of the
    // one it had.
    expect(d.w.findAll('[data-test="edit-visit-after"]').map((l) => l.text())).toEqual(['Wed 6 Mar 2030 09:30', 'Wed 6 Mar 2030 10:30']);
  });

  it('a reload of the address without its booking shows the not-found frame with a way back', async () => {
    // Drawn without a booking, the address has no id to load by, so the layout goes to the
    // not-found frame and must not draw an empty edit form.
    const d = await draw();
    expect($(d, 'not-found').exists()).toBe(true);
    expect($(d, 'edit-booking').exists()).toBe(false);
    await $(d, 'not-found-back').trigger('click');
    expect(d.nav.backs).toBe(1);
  });
});
