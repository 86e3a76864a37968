/*
 * Checks who may read the knowledge base, and what its list and article screens do when the reader
 * signs out or in while they stay in memory. `as` sets the visitor before a screen starts, and
 * `asked` counts the requests of both screens together, so zero proves that neither reached the
 * server. Timers are fake, so the wait after a language change is stepped through by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { signOut } from '@/kit/account';
import type { TestKit } from '@/kit/testKit';
import { blogListCtrl } from './blogListCtrl';
import { BlogDetailsCtrl } from './BlogDetailsCtrl';

/** The knowledge base is read by signed-in staff members; anyone else is told whom it is for, and nothing is asked. */
let t: TestKit;
kitOnFakeTimers((kit) => (t = kit));

/**
 * Staff access takes both the token and the role flag; a customer has the token alone.
 */
function as(who: 'guest' | 'customer' | 'staff') {
  if (who !== 'guest') t.kit.TokenService.saveToken(`${who}-token`);
  t.kit.root.isStaffMember = who === 'staff';
}

const ARTICLE = { id: 13, BlogTitle: 'Welcoming a client', addedat: '20 Nov 2026', newDayKey: 'WEEKDAY_FRI' };
const asked = () => t.api.of('getKnowledgeArticles').length + t.api.of('getKnowledgeArticle').length;

describe('the knowledge base', () => {
  // The last row sets the role flag without a token: the flag by itself opens nothing.
  it.each([
    ['a guest', 'guest', true],
    ['a customer', 'customer', true],
    ['a staff member', 'staff', false],
    ['a staff member’s roles kept from an earlier run, the token lost', 'staff without token', true],
  ] as const)('%s (%s) opening the list or an article by its address: for staff only, %s', (_, who, forStaff) => {
    if (who === 'staff without token') t.kit.root.isStaffMember = true;
    else as(who);
    const list = started(new blogListCtrl(t.kit, 'knowledge'));
    const article = started(new BlogDetailsCtrl(t.kit, 'knowledge', '13'));
    // For staff the count is 2, one list and one article request; for others it is 0 and the
    // article is not left loading.
    expect([list.forStaffOnly, article.forStaffOnly, article.loading, asked()]).toEqual([forStaff, forStaff, !forStaff, forStaff ? 0 : 2]);
  });

  it('the blog is for everybody', () => {
    as('guest');
    expect(started(new blogListCtrl(t.kit, 'blog')).forStaffOnly).toBe(false);
    expect(t.api.of('getBlogPosts')).toHaveLength(1);
  });

  it('signed out, the screens kept in memory drop what they showed and ask nothing on a language change or an entry', async () => {
    as('staff');
    const list = started(new blogListCtrl(t.kit, 'knowledge'));
    const article = started(new BlogDetailsCtrl(t.kit, 'knowledge', '13'));
    t.api.lastOf('getKnowledgeArticles').reply({ status: 'success', posts: [ARTICLE], more: false });
    t.api.lastOf('getKnowledgeArticle').reply({ status: 'success', post: ARTICLE });
    await vi.runAllTimersAsync();
    expect([list.list.rows.length, article.found]).toEqual([1, true]);

    await signOut(t.kit);
    expect([list.forStaffOnly, list.list.rows, article.found, article.blog]).toEqual([true, [], false, {}]);
    // Counted after the sign-out, so only requests made from here on would raise it.
    const before = asked();
    t.kit.events.emit('languageChanged');
    expect(list.list.loading).toBe(false);
    // Twice the delay gives a wrongly set reload timer time to fire; `reload` then stands for
    // entering the article again.
    await vi.advanceTimersByTimeAsync(LANGUAGE_RELOAD_DELAY * 2);
    await article.reload();
    expect(asked()).toBe(before);
  });

  it('a staff member signing in again gets the list back', () => {
    as('staff');
    const list = started(new blogListCtrl(t.kit, 'knowledge'));
    t.kit.root.isStaffMember = false;
    t.kit.events.emit('signedOut', 'expired');
    // The flag is set before the event because the list asks again as soon as `signedIn` is
    // emitted. The two requests are the one at the start and this one.
    t.kit.root.isStaffMember = true;
    t.kit.events.emit('signedIn');
    expect(t.api.of('getKnowledgeArticles')).toHaveLength(2);
    expect(list.list.loading).toBe(true);
  });
});
