/*
 * Runs a paged list against a fake server, with each reply given by the test. The cases follow one
 * path: ask for a page, answer it, then look at the rows, the flags and the data of the latest
 * request. Counting the `getPage` calls shows when the list rightly sent nothing. Timers are fake,
 * so the reload after a language change happens only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LANGUAGE_RELOAD_DELAY } from './events';
import { kitOnFakeTimers } from './listTesting';
import { PagedList } from './pagedList';
import type { TestKit } from './testKit';

/**
 * Replaced before each test, so the helpers below must read it when called, not when the file
 * loads.
 */
let t: TestKit;
kitOnFakeTimers((k) => (t = k));

/**
 * `after` is passed on unchanged, so the recorded request shows which cursor the list chose.
 */
const make = () =>
  reactive(new PagedList(t.kit, { method: 'getPage', rows: 'posts', request: (after) => ({ lang: 'en', after }) })) as PagedList;
const page = (...ids: number[]) => ids.map((id) => ({ id, BlogTitle: `post ${id}` }));
const ids = (list: PagedList) => list.rows.map((r) => r.id);

describe('PagedList', () => {
  it('asks each page after the last row it holds, and stops when the server has no more', () => {
    const list = make();
    list.first();
    expect(t.api.lastOf('getPage').data).toEqual({ lang: 'en', after: undefined });
    t.api.lastOf('getPage').reply({ posts: page(9, 8), more: true });
    list.next();
    expect(t.api.lastOf('getPage').data).toEqual({ lang: 'en', after: '8' });
    list.next(); // one page at a time
    expect(t.api.of('getPage')).toHaveLength(2);
    t.api.lastOf('getPage').reply({ posts: page(7), more: false });
    expect([ids(list), list.more, list.scrolls]).toEqual([[9, 8, 7], false, false]);
    list.next();
    expect(t.api.of('getPage')).toHaveLength(2);
  });

  // The answers are functions because this table is built before the first kit exists.
  it.each([
    ['no answer', () => t.api.lastOf('getPage').fail()],
    ['a reply without its rows', () => t.api.lastOf('getPage').reply({ status: 'error' })],
  ])('a later page with %s ends the scroll, keeps the rows, and a retry asks the same page again', (_case, answer) => {
    const list = make();
    list.first();
    t.api.lastOf('getPage').reply({ posts: page(5, 4), more: true });
    list.next();
    answer();
    expect([ids(list), list.failed, list.scrolls, list.loading]).toEqual([[5, 4], true, false, false]);
    // `more` is still true from the first page; it is `failed` that blocks this call, so the count
    // stays at 2.
    list.next();
    expect(t.api.of('getPage')).toHaveLength(2);
    list.retry();
    expect(t.api.lastOf('getPage').data).toEqual({ lang: 'en', after: '4' });
    t.api.lastOf('getPage').reply({ posts: page(3), more: false });
    expect([ids(list), list.failed]).toEqual([[5, 4, 3], false]);
  });

  it('a failed first page is asked again from the start', () => {
    const list = make();
    list.first();
    t.api.lastOf('getPage').fail();
    list.retry();
    expect(t.api.lastOf('getPage').data).toEqual({ lang: 'en', after: undefined });
  });

  it('a language change empties the list at once, drops the page on its way and starts again after the delay', () => {
    const list = make();
    list.reloadOnLanguageChange();
    list.first();
    t.api.lastOf('getPage').reply({ posts: page(5), more: true });
    list.next();
    const old = t.api.lastOf('getPage');
    t.kit.events.emit('languageChanged');
    // The second change clears the timer set by the first, so a single reload follows: the third
    // call, after the first page and the dropped one.
    t.kit.events.emit('languageChanged');
    expect([ids(list), list.loading]).toEqual([[], true]);
    // The language change made this request's ticket stale, so its row is not added to the emptied
    // list.
    old.reply({ posts: page(4), more: false });
    expect(ids(list)).toEqual([]);
    vi.advanceTimersByTime(LANGUAGE_RELOAD_DELAY);
    expect(t.api.of('getPage')).toHaveLength(3);
    expect(t.api.lastOf('getPage').data).toEqual({ lang: 'en', after: undefined });
    t.api.lastOf('getPage').fail();
    expect(list.failed).toBe(true);
  });
});
