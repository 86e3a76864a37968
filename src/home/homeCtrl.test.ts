/*
 * Checks homeCtrl through a test kit: which buttons show for given root values and token, where a
 * press leads, and how the slide index moves. The `home` helper sets the root values and token
 * before it builds the controller, and returns the kit beside it so a test can change state
 * afterwards. Buttons and slides are read from that kit at each access, so such changes need no
 * refresh call. The slide tests run on a fake clock, where `start` sets the interval and only
 * advancing the time moves the show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeCtrl } from './homeCtrl';
import { testKit } from '@/kit/testKit';
import type { RootValues } from '@/kit/root';

function home(root: Partial<RootValues>, token = '') {
  const t = testKit();
  Object.assign(t.kit.root, root);
  t.kit.TokenService.saveToken(token);
  return { ...t, home: new homeCtrl(t.kit) };
}
const keys = (h: homeCtrl) => h.buttons.map((b) => b.key);
/**
 * The buttons whose condition needs a held token. A new token-bound button belongs here too, or
 * the test without a token would not cover it.
 */
const CUSTOMER_ONLY = ['BOOKINGS_APP', 'SETTINGS_APP', 'PASTORDERS_APP', 'LOYALTYPOINTS_APP', 'APP_KNOWLEDGEBASE'];
/**
 * `onlineordering` is 1 because 2 would open the shop but hide past orders. `isAdminMember` stays
 * unset, so the diary button is missing from the full list below.
 */
const everything: Partial<RootValues> = { onlineordering: 1, loyalty_enabled: 1, knowledgebase_enabled: 1, isStaffMember: true, faq_enabled: 1, jobads_enabled: 1 };

describe('home buttons', () => {
  // The method answers the reverse of its name, which is why the button conditions negate it.
  it('isLoggedIn answers true exactly when no token is held', () => {
    expect(home({}).home.isLoggedIn()).toBe(true);
    expect(home({}, 'tok').home.isLoggedIn()).toBe(false);
  });

  it('without a token no customer-only button shows, whatever the switches say', () => {
    expect(keys(home(everything).home).filter((k) => CUSTOMER_ONLY.includes(k))).toEqual([]);
  });

  it('with a token, the customer-only buttons whose switches allow them appear, in order', () => {
    // `toEqual` also fixes the order, which is that of the button table. SIGN_OUT_APP comes from
    // `showprofile`, not from the token.
    expect(keys(home({ ...everything, showprofile: true }, 'tok').home)).toEqual([
      'BOOK_APP', 'SERVICE_APP', 'STAFF_APP', 'BLOG_APP', 'ABOUT_APP', 'MENU_APP', 'APP_KNOWLEDGEBASE', 'PASTORDERS_APP', 'BOOKINGS_APP',
      'CONTACTUS_APP', 'SETTINGS_APP', 'LOYALTYPOINTS_APP', 'FAQ', 'JOBS', 'SIGN_OUT_APP',
    ]);
  });

  it('a staff member without a customer token sees no knowledge base button', () => {
    expect(keys(home({ isStaffMember: true, knowledgebase_enabled: 1 }).home)).not.toContain('APP_KNOWLEDGEBASE');
  });

  it.each([
    [0, false, false],
    ['0', false, false],
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['2', true, false],
    [undefined, false, false],
  ])('onlineordering %j: shop %s, past orders %s (with a token)', (onlineordering, shop, past) => {
    const k = keys(home({ onlineordering }, 'tok').home);
    expect([k.includes('MENU_APP'), k.includes('PASTORDERS_APP')]).toEqual([shop, past]);
  });

  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [2, true],
    [0, false],
    ['0', false],
  ])('appointmentsEnabled %j shows the book button: %s', (appointmentsEnabled, shown) => {
    // Only 0, as number or text, hides the button; an unset value leaves it visible.
    expect(keys(home({ appointmentsEnabled }).home).includes('BOOK_APP')).toBe(shown);
  });

  it.each([
    ['faq_enabled', 'FAQ'],
    ['jobads_enabled', 'JOBS'],
  ] as const)('%s as the text "1" shows %s like the number', (name, key) => {
    expect(keys(home({ [name]: '1' }).home)).toContain(key);
    // Unlike `onlineordering`, these switches accept 1 alone, so 2 hides the button.
    expect(keys(home({ [name]: 2 }).home)).not.toContain(key);
  });

  it('the diary button follows isAdminMember; exactly one sign button shows', () => {
    const admin = home({ isAdminMember: true, showprofile: true }, 'tok').home;
    expect(keys(admin)[0]).toBe('MYDIARY_STAFFAPP');
    for (const showprofile of [true, false]) {
      const k = keys(home({ showprofile }).home);
      expect(k.filter((x) => x === 'SIGN_OUT_APP' || x === 'SIGN_REG_MESS_APP')).toEqual([showprofile ? 'SIGN_OUT_APP' : 'SIGN_REG_MESS_APP']);
    }
  });

  it('buttons change as the token changes', () => {
    const { home: h, kit } = home({});
    expect(keys(h)).not.toContain('BOOKINGS_APP');
    kit.TokenService.saveToken('tok');
    expect(keys(h)).toContain('BOOKINGS_APP');
  });

  it('a press goes to the button state; sign-in goes to login', () => {
    const { home: h, nav } = home({});
    h.press({ key: 'BOOK_APP', state: 'menu.book' });
    // This button has no state; `logger` sends the press to `loggerClick`, which picks login
    // because `showprofile` is not set.
    h.press({ key: 'SIGN_REG_MESS_APP', logger: true });
    expect(nav.visits.map((v) => v.state)).toEqual(['menu.book', 'login']);
  });
});

describe('slide show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 3000 ms, wraps, and reports each change', () => {
    const { home: h, kit } = home({});
    kit.state.slideImages = [{ display_image: 'a.jpg' }, { display_image: 'b.jpg' }, { display_image: '' }];
    // The spy still calls the real method, so `currentSlide` keeps moving while the calls are
    // recorded.
    const changed = vi.spyOn(h, 'slideHasChanged');
    h.start();
    vi.advanceTimersByTime(2999);
    expect(changed).not.toHaveBeenCalled();
    // The clock now stands at 9000 ms, which makes three ticks: 0 to 1, 1 to 2, then back to 0.
    // The entry with an empty image name counts as a slide as well.
    vi.advanceTimersByTime(1 + 3000 * 2);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
    expect(h.getImagePath('')).toBe('');
    expect(h.getImagePath('a.jpg')).toBe('https://salon.test/site/assets/images/slides/a.jpg');
  });

  it('waits for play where the phone asks for less motion, and stops and goes on by its button', () => {
    const { home: h, kit, platform } = home({});
    // Must be set before `start`, which reads it once to decide `playing`.
    platform.device.reducedMotionValue = true;
    kit.state.slideImages = [{ display_image: 'a.jpg' }, { display_image: 'b.jpg' }, { display_image: 'c.jpg' }];
    const changed = vi.spyOn(h, 'slideHasChanged');
    h.start();
    expect(h.playing).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(changed).not.toHaveBeenCalled();
    h.togglePlay();
    // The interval keeps ticking while paused and merely skips the move, so one more period gives
    // exactly one change.
    vi.advanceTimersByTime(3000);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1]);
    h.togglePlay();
    vi.advanceTimersByTime(9000);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  // From index 2, one slide left gives a move to 0 and then none, as the next index equals the
  // current one. Two left give 0, then 1. With none left `nextSlide` returns early.
  it.each([
    ['one slide left', 1, [0], 0],
    ['two slides left', 2, [0, 1], 0],
    ['none left', 0, [], 0],
  ])('a list that shrinks under the shown slide (%s) draws a slide at once and goes on from the first', (_, left, calls, shown) => {
    const { home: h, kit } = home({});
    kit.state.slideImages = [{ display_image: 'a.jpg' }, { display_image: 'b.jpg' }, { display_image: 'c.jpg' }];
    h.start();
    vi.advanceTimersByTime(6000);
    expect(h.currentSlide).toBe(2);
    kit.state.slideImages = kit.state.slideImages.slice(0, left);
    // No tick has passed yet: `currentSlide` is still 2, and `shownSlide` alone falls back to 0.
    expect(h.shownSlide).toBe(shown);
    const changed = vi.spyOn(h, 'slideHasChanged');
    vi.advanceTimersByTime(3000 * 2);
    expect(changed.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});
