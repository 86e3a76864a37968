// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import jobdetail from './jobdetail.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';

/**
 * There is no ad_end here; the tests that draw an advert add their own. The description carries an
 * onerror handler so that the layout test can show it is stripped while the words around it stay.
 */
const AD = { id: 4, title: 'Barber', type: 'Full time', description: '<p>Cuts <img src="x" onerror="alert(1)"></p>', hours_week: '40', wage_hour: '11.50' };

/**
 * Mounts the screen against a prepared getJobAd answer; null makes the server answer with an error
 * instead. The answer is registered before mounting, so the single flush at the end is enough to
 * settle the load.
 */
async function draw(ad: Record<string, unknown> | null) {
  const t = testKit();
  t.kit.root.currenceVal = '&euro;';
  t.api.auto.set('getJobAd', ad ? { status: 'success', data: ad } : { status: 'error', message: ['This job advert is no longer open.'] });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'menu.jobdetail', path: '/menu/jobdetail/:id?', component: jobdetail }] });
  // Awaited so that the route already holds id 4 when the component is set up; until the first
  // navigation ends, vue-router's current route has no params.
  await router.push({ name: 'menu.jobdetail', params: { id: '4' } });
  const w = mount(jobdetail, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

describe('jobdetail layout', () => {
  beforeEach(() => resetScreenModels());

  // The blank forms '0000-00-00', '', '0' and the number 0 draw no expiry line; a real date is
  // printed as it came.
  it.each([
    ['2031-06-30', 'EXPIRES 2031-06-30'],
    ['0000-00-00', null],
    ['', null],
    ['0', null],
    [0, null],
  ])('ad_end %j: expiry line %j, the apply button always', async (adEnd, line) => {
    const d = await draw({ ...AD, ad_end: adEnd });
    const expiry = d.w.find('[data-test="job-expires"]');
    // text() throws on a wrapper that found nothing, so a missing line is turned into null first.
    expect(expiry.exists() ? expiry.text() : null).toBe(line);
    expect(d.w.find('[data-test="job-apply"]').text()).toBe('Apply now');
  });

  it('draws title, kind, the hours and wage line and the description without its handler', async () => {
    const d = await draw({ ...AD, ad_end: '2020-01-01' });
    expect(d.w.find('[data-test="job-title"]').text()).toBe('Barber');
    expect(d.w.find('[data-test="job-type"]').text()).toBe('Full time');
    expect(d.w.find('[data-test="job-line"]').text()).toBe('40 Hours a week | € 11.50 /hour');
    const description = d.w.find('[data-test="job-description"]').html();
    expect(description).toContain('Cuts');
    expect(description).not.toContain('onerror');
    // Past its end the button still shows: the server tells the reason on applying.
    await d.w.find('[data-test="job-apply"]').trigger('click');
    expect(d.w.find('[data-test="apply-form"]').exists()).toBe(true);
  });

  it('an advert the server does not know shows the not-found frame', async () => {
    const d = await draw(null);
    expect(d.w.find('[data-test="not-found"]').exists()).toBe(true);
    expect(d.w.find('[data-test="job-apply"]').exists()).toBe(false);
  });
});
