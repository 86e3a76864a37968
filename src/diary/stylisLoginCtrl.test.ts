/*
 * Checks the staff diary's day list and its sign-out against a test kit and a fake clock. `diary`
 * fixes the time, sets the roles and starts the controller, which loads its day at once; the tests
 * then press, pick or emit screen events and compare the recorded server calls, navigation and
 * dialogs. An arrow changes header and address immediately while the load follows after a delay,
 * so several tests step the clock to its edge. The sign-out tests begin from filled storage and
 * look at what is left of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testKit } from '@/kit/testKit';
import { stylisLoginCtrl } from './stylisLoginCtrl';
import { dayText } from './days';
import { ratedText } from './signOut';
import { photoUploadsOf } from './photoUploads';

/**
 * Twenty turns without moving the clock: a sign-out awaits its storage steps one after another,
 * and the restart comes at the end of that chain.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Time and roles are set before the start, which picks today's day and acts on the roles. Month 0
 * is January, so the default day is January 31 and one step forward crosses into February.
 */
function diary(roles: { isStaffMember?: boolean; isAdminMember?: boolean } = { isStaffMember: true }, now = new Date(2027, 0, 31, 10, 0), addressDay = '') {
  vi.setSystemTime(now);
  const t = testKit();
  Object.assign(t.kit.root, roles);
  const m = new stylisLoginCtrl(t.kit, addressDay);
  m.start();
  return { ...t, m };
}

const dates = (t: ReturnType<typeof diary>) => t.api.of('getStaffAppointments').map((c) => c.data?.date);

describe('staff diary', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a staff member: history cleared, today loaded, back button asks to leave', async () => {
    const t = diary();
    expect(t.nav.visits).toEqual([{ state: 'menu.stylislogin', root: true }]);
    expect(dates(t)).toEqual(['2027-01-31']);
    await flush();
    // The first press is answered with no and the second with yes, so a single exit at the end
    // shows that the no was respected.
    t.dialogs.answer = false;
    t.platform.device.pressBack();
    await flush();
    expect(t.dialogs.calls.map((c) => c.body)).toEqual(['Do you want to exit the app?']);
    t.dialogs.answer = true;
    t.platform.device.pressBack();
    await flush();
    expect(t.platform.device.exited).toBe(1);
  });

  // The columns are the roles, `knowledgebase_enabled`, the token and whether the button shows.
  // The setting counts as the number 1 or the text '1', and without a token the button stays away.
  it.each([
    ['a staff member, the knowledge base on', { isStaffMember: true }, 1, 'tok', true],
    ['as a text', { isStaffMember: true }, '1', 'tok', true],
    ['the knowledge base off', { isStaffMember: true }, 0, 'tok', false],
    ['an admin, who has it on home as well', { isStaffMember: true, isAdminMember: true }, 1, 'tok', true],
    ['signed out', { isStaffMember: true }, 1, '', false],
  ])('the bar’s knowledge base button, %s: %j', (_, roles, enabled, token, shown) => {
    // Setting and token are filled in after the start, so the button must read them when asked,
    // not when the diary opens.
    const t = diary(roles);
    t.kit.root.knowledgebase_enabled = enabled;
    t.kit.TokenService.saveToken(token);
    expect(t.m.showsKnowledgeBase).toBe(shown);
    if (!shown) return;
    t.m.openKnowledgeBase();
    expect(t.nav.visits.at(-1)).toEqual({ state: 'menu.knowledge' });
  });

  it("the browser's Back refused on the diary asks to leave, as the phone's back button does", async () => {
    const t = diary();
    await flush();
    // No answer is set here; the test dialogs say yes by default, hence the exit.
    t.kit.events.emit('historyBackRefused', 'menu.stylislogin');
    await flush();
    expect(t.dialogs.calls.map((c) => c.body)).toEqual(['Do you want to exit the app?']);
    expect(t.platform.device.exited).toBe(1);
  });

  it('on the appointment screen the back button goes back instead of asking', async () => {
    const t = diary();
    await flush();
    t.m.goDetail({ appid: 5 });
    // This event tells the diary that another screen is in front, where its question about leaving
    // the app must not come up.
    t.kit.events.emit('screenEntered', 'menu.stylisappoinment');
    t.platform.device.pressBack();
    await flush();
    expect([t.platform.device.wentBack, t.dialogs.calls.length]).toEqual([1, 0]);
  });

  it('an admin only: no history clearing, no back-button takeover, back goes home', async () => {
    const t = diary({ isAdminMember: true });
    await flush();
    // Without the staff role no back handler is left behind, and the start records no visit, so
    // the one to home stands alone below.
    expect(t.platform.device.backHandlers).toHaveLength(0);
    t.m.backFromLogin();
    expect(t.nav.visits).toEqual([{ state: 'menu.home', params: undefined }]);
  });

  it('arrows and today: header moves at once, each press loads its own day 500 ms later', () => {
    const t = diary();
    const header = () => t.m.dateHeader((k) => k);
    t.m.dateIncrease();
    expect(header()).toBe('FEB 1, 2027');
    vi.advanceTimersByTime(499);
    expect(dates(t)).toEqual(['2027-01-31']);
    vi.advanceTimersByTime(1);
    // Two presses at the same moment start two timers and move the day from February 1 to February
    // 3.
    t.m.dateIncrease();
    t.m.dateIncrease();
    vi.advanceTimersByTime(500);
    // Both timers fire for the day selected by then.
    expect(dates(t)).toEqual(['2027-01-31', '2027-02-01', '2027-02-03', '2027-02-03']);
    t.m.dateToday();
    expect(header()).toBe('JAN 31, 2027');
  });

  it('only the reply to the latest load fills the list', () => {
    const t = diary();
    t.m.dateIncrease();
    vi.advanceTimersByTime(500);
    // Today's load is still unanswered when the next day's goes out. The replies come in reverse,
    // and the older one must not replace the newer list.
    const [first, second] = t.api.of('getStaffAppointments');
    second.reply({ status: 'success', data: [{ appid: 2, service: 'Cut' }] });
    first.reply({ status: 'success', data: [{ appid: 1, service: 'Colour' }] });
    expect(t.m.stylisBookings).toEqual([{ appid: 2, service: 'Cut' }]);
  });

  // A row is hidden whether `deleted` is 1 or '1'; 0 leaves it visible. The no-bookings line
  // follows the list as received: deleted rows alone do not bring it up, an empty list does, even
  // in an error reply.
  it.each([
    // reply, rows shown, no-bookings line, alert
    ['records', { status: 'success', data: [{ appid: 1 }, { appid: 2, deleted: '1' }, { appid: 3, deleted: 0 }] }, [1, 3], false, null],
    ['all deleted', { status: 'success', data: [{ appid: 1, deleted: 1 }] }, [], false, null],
    ['empty', { status: 'success', data: [] }, [], true, null],
    ['no data', { status: 'success' }, [], false, null],
    ['error', { status: 'error', error: 'Not a staff member', data: [] }, [], true, 'Not a staff member'],
  ])('reply %s', (_case, reply, rows, line, alert) => {
    const t = diary();
    t.api.lastOf('getStaffAppointments').reply(reply);
    expect(t.m.shownBookings.map((r) => r.appid)).toEqual(rows);
    expect(t.m.showNoBookings).toBe(line);
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual(alert ? [alert] : []);
  });

  it('no answer says the list could not be loaded, not that the day is free', () => {
    const t = diary();
    t.api.lastOf('getStaffAppointments').fail();
    expect([t.m.loadFailed, t.m.showNoBookings]).toEqual([true, false]);
  });

  it('a failed load of a day asked before the shown one changes nothing', () => {
    const t = diary();
    t.m.dateDecrease();
    vi.advanceTimersByTime(500);
    const [today, yesterday] = t.api.of('getStaffAppointments');
    yesterday.reply({ status: 'success', data: [{ appid: 7 }] });
    // This failure belongs to the load before the latest one, so it may neither set `loadFailed`
    // nor empty the list.
    today.fail();
    expect([t.m.loadFailed, t.m.shownBookings.map((r) => r.appid)]).toEqual([false, [7]]);
  });

  it('greys only the exact text "yes"', () => {
    const t = diary();
    expect(['yes', 'Yes', 1, 'no'].map((v) => t.m.isComplete({ staffComplete: v }))).toEqual([true, false, false, false]);
  });

  it('reloads the last selected day when the diary is entered again', () => {
    const t = diary();
    t.m.dateDecrease();
    vi.advanceTimersByTime(500);
    // Entering again loads at once, without the 500 ms of the arrows, and for January 30 rather
    // than today.
    t.kit.events.emit('screenEntered', 'menu.home');
    t.kit.events.emit('screenEntered', 'menu.stylislogin');
    expect(dates(t)).toEqual(['2027-01-31', '2027-01-30', '2027-01-30']);
  });

  it('date picker: opens 500 ms later with the diary settings; a pick reloads 300 ms later', async () => {
    const t = diary();
    Object.assign(t.kit.root, { appointments_days: '30' });
    t.m.openCalender();
    await flush();
    vi.advanceTimersByTime(500);
    const s = t.m.datePicker!;
    // The 30 days arrive as a text and count today as the first: January 31, 28 days of February,
    // then March 1. `from` stays undefined, and the pick below is indeed a past day.
    expect([s.from, dayText(s.to!), dayText(s.inputDate), s.disabledDates, s.todayLabel, s.monthsList[0], s.weeksList[0]]).toEqual([
      undefined,
      '2027-03-01',
      '2027-01-31',
      [],
      'Today',
      'January',
      'SUN',
    ]);
    s.callback(new Date(2026, 11, 24));
    expect(t.m.datePicker).toBeNull();
    vi.advanceTimersByTime(299);
    expect(dates(t)).toEqual(['2027-01-31']);
    vi.advanceTimersByTime(1);
    expect(dates(t)).toEqual(['2027-01-31', '2026-12-24']);
  });

  it('switches side-menu dragging off each time it is shown', () => {
    const t = diary();
    t.m.screenShown();
    t.m.screenShown();
    expect(t.menu.dragSettings).toEqual([false, false]);
  });

  it('opens the appointment by its id alone', () => {
    const t = diary();
    t.m.goDetail({ appid: 9, customerName: 'Eleni' });
    expect(t.nav.last).toEqual({ state: 'menu.stylisappoinment', params: { id: '9' } });
  });
});

describe('staff sign-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function signedIn() {
    const t = diary({ isStaffMember: true, isAdminMember: true });
    t.kit.TokenService.saveToken('staff-token');
    // Five entries, the rating mark among them; the failed sign-outs below count them to see that
    // nothing was cleared. `fcm_token` goes into the separate per-run storage.
    for (const [k, v] of Object.entries({ loc_id: '2', locationName: 'Kolonaki', rattingnextdate: '2027-02-01', kit_language: 'el', isAppRatedByUser: 'true' })) {
      await t.platform.storage.set(k, v);
    }
    await t.platform.runStorage.set('fcm_token', 'push');
    return t;
  }

  it('confirmed and answered "success": storage emptied but the rating mark, token gone, roles off, restart', async () => {
    const t = await signedIn();
    const done = t.m.stylisLogout();
    // `stylisLogout` settles once the request is sent; the clearing waits for the server's reply,
    // given on the next step.
    await done;
    t.api.lastOf('Logout').reply({ status: 'success' });
    await flush();
    expect(t.api.lastOf('Logout').data).toEqual({});
    // `endStaffRun` reads the mark before it clears the storage and writes it back after; in the
    // other order the stored 'true' would be lost.
    expect(Object.fromEntries(t.platform.storage.entries)).toEqual({ isAppRatedByUser: 'true' });
    expect([t.platform.secure.token, t.kit.TokenService.getToken()]).toEqual(['', '']);
    expect([t.kit.root.isStaffMember, t.kit.root.isAdminMember, t.platform.device.restarted]).toEqual([false, false, 1]);
    expect(Object.fromEntries(t.platform.runStorage.entries)).toEqual({ fcm_token: 'push' });
  });

  it('asks differently while a photo has not reached the server', async () => {
    const t = await signedIn();
    photoUploadsOf(t.kit).capture(41, 'before', 'data:image/jpeg;base64,AAAA');
    // The upload has left but is unanswered, so it counts as not arrived. Its success before the
    // second sign-out brings the usual question back.
    vi.advanceTimersByTime(500);
    t.dialogs.answer = false;
    await t.m.stylisLogout();
    t.api.lastOf('beforeImageUploader/41').reply({ status: 'success' });
    await t.m.stylisLogout();
    expect(t.dialogs.calls.map((c) => c.body)).toEqual([
      'Some photos have not reached the server yet and would be lost. Sign out anyway?',
      'Do you want to sign out?',
    ]);
  });

  it('refused confirm: no call', async () => {
    const t = await signedIn();
    t.dialogs.answer = false;
    await t.m.stylisLogout();
    expect(t.api.of('Logout')).toHaveLength(0);
  });

  // The last column counts side-menu toggles: one when the server answers with another status,
  // none when no answer comes.
  it.each([
    ['another status', (c: { reply(r: object): void }) => c.reply({ status: 'fail' }), 'Sign-out failed', 1],
    ['no answer', (c: { fail(): void }) => c.fail(), 'The server could not be reached. Please check your connection and try again.', 0],
  ])('%s: stays signed in and says so', async (_case, answer, message, toggles) => {
    const t = await signedIn();
    await t.m.stylisLogout();
    answer(t.api.lastOf('Logout'));
    await flush();
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual([message]);
    expect([t.menu.toggles, t.platform.storage.entries.size, t.platform.device.restarted, t.kit.TokenService.getToken()]).toEqual([toggles, 5, 0, 'staff-token']);
  });

  it.each([
    // isRated of the run, stored mark, written mark
    [true, null, 'true'],
    ['false', null, 'false'],
    [undefined, null, 'false'],
    [false, 'true', 'true'],
    [true, 'false', 'false'],
  ])('rating mark: isRated %j, stored %j → %s', (isRated, stored, expected) => {
    expect(ratedText(isRated, stored)).toBe(expected);
  });

  describe('the day in the address', () => {
    // A day counts if month and day have two digits and the date exists. February 30 falls back to
    // today instead of rolling over into March.
    it.each([
      // address day, day loaded and kept in the address
      ['2027-02-03', '2027-02-03'],
      ['2026-12-30', '2026-12-30'],
      ['', '2027-01-31'],
      ['2027-02-30', '2027-01-31'],
      ['2027-2-3', '2027-01-31'],
      ['2027-02-03x', '2027-01-31'],
      ['tomorrow', '2027-01-31'],
    ])('a reload with day %j shows %s', (addressDay, shown) => {
      const t = diary({ isStaffMember: true }, undefined, addressDay);
      expect(dates(t)).toEqual([shown]);
      // A single write with the day in use, so an address that names no valid day is replaced at
      // the start.
      expect(t.nav.queries).toEqual([{ day: shown }]);
    });

    it('every move writes the new day into the address at once, before its load', () => {
      const t = diary({ isAdminMember: true });
      t.m.dateIncrease();
      t.m.dateIncrease();
      t.m.dateDecrease();
      t.m.datePicked(new Date(2027, 1, 14));
      t.m.dateToday();
      // The clock stands still throughout, so the writes do not wait for the delayed loads. The
      // first entry comes from the start, the other five from the moves in their order.
      expect(t.nav.queries.map((q) => q.day)).toEqual(['2027-01-31', '2027-02-01', '2027-02-02', '2027-02-01', '2027-02-14', '2027-01-31']);
    });

    it('entering the diary again puts its day back into the address', () => {
      const t = diary({ isAdminMember: true });
      t.m.dateIncrease();
      t.kit.events.emit('screenEntered', 'menu.home');
      t.kit.events.emit('screenEntered', 'menu.stylislogin');
      // The day written is the one selected before leaving, not today.
      expect(t.nav.queries.at(-1)).toEqual({ day: '2027-02-01' });
    });
  });
});
