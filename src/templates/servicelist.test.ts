// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import servicelist from './servicelist.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import { standInScroller } from '@/kit/listTesting';

/*
 * jsdom lays nothing out: the page's scroll element is a stand-in 844 px high whose offset
 * the test sets, and every row keeps its estimated height (a heading 40 px, a service 77 px).
 */
const VIEW = 844;
const scroller = standInScroller(VIEW);
vi.mock('@/kit/scrollElement', () => ({ scrollElementOf: async () => scroller }));

/** 1000 services, 25 to a category: category c's heading is row 26c, its service s row 26c + s + 1. */
const services = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  display_cat_name: `Category ${Math.floor(i / 25) + 1}`,
  display_name: `Service ${i + 1}`,
  display_image: 'svc.png',
  display_price: '10.00',
}));
const offsetOfRow = (row: number) => Math.floor(row / 26) * (40 + 25 * 77) + (row % 26 ? 40 + ((row % 26) - 1) * 77 : 0);

async function draw() {
  const t = testKit();
  const w = mount(servicelist, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  t.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: [{ id: 1, site_name: 'Kolonaki' }] } });
  await new Promise((r) => setTimeout(r, 320));
  t.api.lastOf('getServicesList').reply({ success: true, services });
  await flushPromises();
  return w;
}

async function scrollTo(top: number) {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await flushPromises();
}

const texts = (w: Awaited<ReturnType<typeof draw>>, name: string) => w.findAll(`[data-test="${name}"]`).map((e) => e.text());

describe('services list of a thousand', () => {
  beforeEach(() => {
    resetScreenModels();
    scroller.scrollTop = 0;
  });
  afterEach(() => resetScreenModels());

  it('draws only the rows on screen and a few beyond, headings among them, in a box as tall as the whole list', async () => {
    const w = await draw();
    const names = texts(w, 'service-name');
    // 844 px hold 11 rows; a few more are drawn on each side, not a thousand.
    expect(names.length).toBeGreaterThanOrEqual(11);
    expect(names.length).toBeLessThan(25);
    expect(names.slice(0, 3)).toEqual(['Service 1', 'Service 2', 'Service 3']);
    expect(texts(w, 'service-category-heading')).toEqual(['CATEGORY 1']);
    expect(w.find('[data-test="service-list"]').attributes('style')).toContain(`height: ${40 * 40 + 1000 * 77}px`);
  });

  it.each([
    // The next category's heading is drawn as it comes near.
    ['into the middle of a category', offsetOfRow(26 * 20 + 10), 'Service 510', ['CATEGORY 22'], 'Service 480'],
    ['onto a category heading', offsetOfRow(26 * 30), 'Service 751', ['CATEGORY 31'], 'Service 740'],
    ['to the end', offsetOfRow(26 * 40) - VIEW, 'Service 1000', [], 'Service 970'],
  ])('scrolled %s, draws the rows there with the headings among them and drops those scrolled away', async (_, top, shown, headings, gone) => {
    const w = await draw();
    await scrollTo(top);
    const names = texts(w, 'service-name');
    expect(names).toContain(shown);
    expect(names).not.toContain('Service 1');
    expect(names).not.toContain(gone);
    expect(names.length).toBeLessThan(25);
    expect(texts(w, 'service-category-heading')).toEqual(headings);
    // Each drawn row sits where its place in the whole list is.
    const slot = w.findAll('[data-index]').find((s) => s.text().includes(shown))!;
    expect(slot.attributes('style')).toContain(`translateY(${offsetOfRow(Number(slot.attributes('data-index')))}px)`);
  });
});
