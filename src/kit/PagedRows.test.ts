// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import PagedRows from './PagedRows.vue';
import { PagedList } from './pagedList';
import { testKit } from './testKit';
import { provideKit } from './useKit';

/**
 * Runs a real PagedList over the scripted caller. The list is reactive, so rows and loading flags
 * redraw the host. The first page is asked for but not answered here, so each test starts in the
 * loading state and chooses the reply itself.
 */
async function draw() {
  const t = testKit();
  const list = reactive(new PagedList(t.kit, { method: 'getPage', rows: 'posts', request: (after) => ({ after }) })) as PagedList;
  // The slot reads the rows while rendering, so a page that arrives later is drawn too.
  const Host = defineComponent(() => () =>
    h(PagedRows, { list, name: 'blog' }, { default: () => list.rows.map((r) => h('p', { class: 'row' }, String(r.id))) }),
  );
  const w = mount(Host, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  list.first();
  await flushPromises();
  return { ...t, w, list };
}
/**
 * Finds the trigger again at each use, so a redraw cannot leave a test with an old element.
 */
const scroll = (w: Awaited<ReturnType<typeof draw>>['w']) => w.find('[data-test="blog-scroll"]');

describe('the paged list body', () => {
  it('the scroll trigger asks the next page and is disarmed once the server has no more', async () => {
    const { w, api } = await draw();
    expect(w.find('[data-test="blog-loading"]').exists()).toBe(true);
    api.lastOf('getPage').reply({ posts: [{ id: 3 }, { id: 2 }], more: true });
    await flushPromises();
    expect((scroll(w).element as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    // The event is sent by hand, since jsdom has no layout that could scroll to the trigger.
    scroll(w).element.dispatchEvent(new CustomEvent('ionInfinite'));
    // The next page is asked by the id of the last row held, as text: after rows 3 and 2 that is
    // '2'.
    expect(api.lastOf('getPage').data).toEqual({ after: '2' });
    api.lastOf('getPage').reply({ posts: [{ id: 1 }], more: false });
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['3', '2', '1']);
    expect((scroll(w).element as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });

  it('a later page that failed ends the scroll and its retry asks that page again', async () => {
    const { w, api } = await draw();
    api.lastOf('getPage').reply({ posts: [{ id: 3 }], more: true });
    await flushPromises();
    scroll(w).element.dispatchEvent(new CustomEvent('ionInfinite'));
    api.lastOf('getPage').fail();
    await flushPromises();
    expect((scroll(w).element as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    await w.find('[data-test="blog-more-retry"]').trigger('click');
    // Three calls: the first page, the failed one and its retry. The failure added no row, so the
    // retry again asks after '3'.
    expect(api.of('getPage')).toHaveLength(3);
    expect(api.lastOf('getPage').data).toEqual({ after: '3' });
  });

  it('an empty first page shows the empty state', async () => {
    const { w, api } = await draw();
    api.lastOf('getPage').reply({ posts: [], more: false });
    await flushPromises();
    expect(w.find('[data-test="blog-empty"]').exists()).toBe(true);
  });
});
