// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import PagedRows from './PagedRows.vue';
import { PagedList } from './pagedList';
import { testKit, type PendingCall } from './testKit';
import { ApiError } from './ApiCaller';
import { english } from '@/languages/english';
import { provideKit } from './useKit';

/**
 * Mounts the paged list body over a scripted API and plays a server to it. `draw` returns while
 * the first page's call is still unanswered, so a test chooses how that call ends with `reply` or
 * `fail`, then flushes promises so the page follows. The second group ends calls with a network
 * error and lets the fake phone come back online, counting `getPage` calls to see what was asked
 * again.
 */
async function draw() {
  const t = testKit();
  // The test and the component share this reactive proxy, so rows that `PagedList` adds through it
  // redraw the page. `request` turns the list's cursor into the call's data, which the tests read
  // back.
  const list = reactive(new PagedList(t.kit, { method: 'getPage', rows: 'posts', request: (after) => ({ after }) })) as PagedList;
  // The slot reads `list.rows` while it renders, so new rows appear without mounting again.
  const Host = defineComponent(() => () =>
    h(PagedRows, { list, name: 'blog' }, { default: () => list.rows.map((r) => h('p', { class: 'row' }, String(r.id))) }),
  );
  const w = mount(Host, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  // Nothing is asked by mounting alone here: the test starts the first page itself, and the flush
  // then draws the loading state.
  list.first();
  await flushPromises();
  return { ...t, w, list };
}
const scroll = (w: Awaited<ReturnType<typeof draw>>['w']) => w.find('[data-test="blog-scroll"]');

describe('the paged list body', () => {
  it('the scroll trigger asks the next page and is disarmed once the server has no more', async () => {
    const { w, api } = await draw();
    expect(w.find('[data-test="blog-loading"]').exists()).toBe(true);
    api.lastOf('getPage').reply({ posts: [{ id: 3 }, { id: 2 }], more: true });
    await flushPromises();
    expect((scroll(w).element as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    // jsdom does no layout, so no real scroll can reach the end; the event is sent by hand. Rows 3
    // and 2 are held, so the cursor is the last id as text, '2'.
    scroll(w).element.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(api.lastOf('getPage').data).toEqual({ after: '2' });
    api.lastOf('getPage').reply({ posts: [{ id: 1 }], more: false });
    await flushPromises();
    // The second page is added below the first: 3, 2 and then 1.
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
    // The server had said there was more, so it is the failure that disarms the trigger here.
    expect((scroll(w).element as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    await w.find('[data-test="blog-more-retry"]').trigger('click');
    // Three calls: the first page, the failed one and the retry. The failed page added no row, so
    // the cursor is still '3'.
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

describe('a paged list that failed for want of a connection', () => {
  // The reason `network` sets `connection.offline`, which decides the words shown.
  const offline = new ApiError('getPage', 'network');
  const text = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) => w.find(`[data-test="${name}"] p`).text();

  // An error reply still arrives as a reply, so it clears `offline` just as the HTTP error does;
  // both get the general words.
  it.each([
    ['no answer for want of a network', (p: PendingCall) => p.fail(offline), english.NO_CONNECTION],
    ['an error reply of the server', (p: PendingCall) => p.reply({ status: 'error' }), english.OOPS_SOMETHING_WENT_WRONG],
    ['an HTTP error', (p: PendingCall) => p.fail(new ApiError('getPage', 'http', 500)), english.OOPS_SOMETHING_WENT_WRONG],
  ])('after %s, says so', async (_case, end, words) => {
    const { w, api } = await draw();
    // The ending is a function because the pending call exists only after `draw`.
    end(api.lastOf('getPage'));
    await flushPromises();
    expect(text(w, 'blog-failed')).toBe(words);
  });

  it('asks again by itself when the phone is online again, and fills', async () => {
    const { w, api, platform } = await draw();
    api.lastOf('getPage').fail(offline);
    await flushPromises();
    platform.network.comeBack();
    // No flush comes between: the retry is made while the online event is being handled.
    expect(api.of('getPage')).toHaveLength(2);
    api.lastOf('getPage').reply({ posts: [{ id: 3 }], more: false });
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['3']);
    // Once filled, the list is not asked again when the connection comes and goes.
    platform.network.comeBack();
    expect(api.of('getPage')).toHaveLength(2);
  });

  /** A first page of one row, and the next one lost for want of a connection. */
  async function laterPageOffline() {
    const drawn = await draw();
    drawn.api.lastOf('getPage').reply({ posts: [{ id: 3 }], more: true });
    await flushPromises();
    // This makes the second `getPage` call, so callers start with two on record and row 3 on the
    // page.
    scroll(drawn.w).element.dispatchEvent(new CustomEvent('ionInfinite'));
    drawn.api.lastOf('getPage').fail(offline);
    await flushPromises();
    return drawn;
  }

  it('a later page that failed says so under the rows and is asked again by itself', async () => {
    const { w, api, platform } = await laterPageOffline();
    expect(text(w, 'blog-more-failed')).toBe(english.NO_CONNECTION);
    platform.network.comeBack();
    // One retry, not one from the rows' note and another from the empty list's.
    expect(api.of('getPage').map((c) => c.data)).toEqual([{ after: undefined }, { after: '3' }, { after: '3' }]);
  });

  it('is asked nothing more once its screen is gone', async () => {
    const { w, api, platform } = await laterPageOffline();
    // Unmounting must end the wait for the connection; otherwise coming back online would make a
    // third call.
    w.unmount();
    platform.network.comeBack();
    expect(api.of('getPage')).toHaveLength(2);
  });
});
