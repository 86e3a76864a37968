/*
 * Checks how the kit starts, signs in and out, and reacts to a refused token. Most tests build a
 * kit over fake platform parts and a scripted caller: they fill the storage first, start the kit,
 * then answer or fail the recorded calls by hand. State is therefore checked both before and after
 * a reply. The last test lets createKit build the real caller over a stubbed fetch, which covers
 * the wiring from an HTTP 401 to the sign-out.
 */
import { describe, expect, it } from 'vitest';
import { testKit, TEST_SETTINGS, type PendingCall } from './testKit';
import { createKit, startKit } from './createKit';
import { signIn, signOut } from './account';
import type { KeyValueStorage } from '@/platform';
import { fakePlatform } from '@/platform';
import { FakeDialogs } from './dialogs';
import { FakeNavigator } from './Navigator';
import type { SignOutReason } from './events';
import { homeCtrl } from '@/home/homeCtrl';

/**
 * Waits one timer turn, by which time the promise chains started without an await have run over
 * the fake storage.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('starts even when the phone storage throws on every call', async () => {
    const t = testKit();
    const broken: KeyValueStorage = {
      get: () => Promise.reject(new Error('SecurityError')),
      set: () => Promise.reject(new Error('QuotaExceeded')),
      remove: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
    };
    t.kit.platform.storage = broken;
    t.kit.platform.runStorage = broken;
    // The translator was given its storage when the kit was built, so replacing the platform's
    // storage does not reach it; its own field is replaced as well.
    (t.kit.i18n as unknown as { storage: KeyValueStorage }).storage = broken;
    await expect(startKit(t.kit)).resolves.toBeUndefined();
    // The settings call comes after the stored values are read, so its presence shows that the
    // start got past the rejected reads.
    expect(t.api.methods()).toContain('appSettings');
  });

  it('draws with the last known switches, then applies the server settings and build overrides', async () => {
    const t = testKit({ settings: { switchOverrides: { isMultiBooking: 0 } } });
    // The cache holds a whole reply, status included, because refreshSettings stores the reply as
    // it came and applySettings unpacks both alike.
    await t.platform.storage.set('kit_settings', JSON.stringify({ status: 'success', data: { switches: { faq_enabled: 1, appointmentsEnabled: '2' } } }));
    await startKit(t.kit);
    expect([t.kit.root.faq_enabled, t.kit.root.appointmentsEnabled]).toEqual([1, '2']);
    t.api.lastOf('appSettings').reply({ status: 'success', data: { switches: { faq_enabled: 0, isMultiBooking: 2 }, slideImages: [{ display_image: 's.jpg' }] } });
    // The server's 0 replaces the cached 1 for faq_enabled, while its 2 for isMultiBooking loses
    // to the build override of 0, which is spread last.
    expect([t.kit.root.faq_enabled, t.kit.root.isMultiBooking]).toEqual([0, 0]);
    expect(t.kit.state.slideImages).toHaveLength(1);
  });

  const withSlides = { status: 'success', data: { slideImages: [{ display_image: 's.jpg' }] } };
  const noSlides = { status: 'success', data: { slideImages: [] } };
  // In the cached column null means nothing was stored; in the reply column null leaves the call
  // unanswered and 'fail' runs its error callback. A refusal or a failure also settles the
  // question, so the place is given up when no slides are known.
  it.each([
    ['nothing known yet', null, null, true],
    ['the server sends slides', null, withSlides, true],
    ['the server sends none', null, noSlides, false],
    ['the server cannot be reached', null, 'fail', false],
    ['the server refuses', null, { status: 'error' }, false],
    ['the last run knew none, before the reply', noSlides, null, false],
    ['the last run knew slides, before the reply', withSlides, null, true],
  ] as const)('home keeps the slides\' place exactly while they may come: %s', async (_, cached, reply, shown) => {
    const t = testKit();
    if (cached) await t.platform.storage.set('kit_settings', JSON.stringify(cached));
    await startKit(t.kit);
    if (reply === 'fail') t.api.lastOf('appSettings').fail();
    else if (reply) t.api.lastOf('appSettings').reply(reply);
    expect(new homeCtrl(t.kit).slidesShown).toBe(shown);
  });

  it('a garbage settings reply leaves the switches as they were', async () => {
    const t = testKit();
    await startKit(t.kit);
    t.kit.root.faq_enabled = 1;
    // Without a success status refreshSettings returns before applying or storing anything, so the
    // 1 set by hand stays.
    t.api.lastOf('appSettings').reply({ nonsense: true });
    expect(t.kit.root.faq_enabled).toBe(1);
  });

  it('restores the stored site, token and roles, and writes the push token to the per-run storage', async () => {
    const t = testKit();
    await t.platform.storage.set('loc_id', '4');
    await t.platform.storage.set('locationName', 'Harbour');
    // Stored roles are applied just when a token is stored too, so the token set below is needed
    // for isStaffMember to come back.
    await t.platform.storage.set('kit_roles', '{"isStaffMember":true,"isAdminMember":false}');
    t.platform.secure.token = 'tok';
    await startKit(t.kit);
    // startKit does not wait for the push registration, so the token's write to the per-run
    // storage may still be pending when it returns.
    await flush();
    expect([t.kit.root.loc_id, t.kit.root.loc_name, t.kit.root.isStaffMember, t.kit.root.showprofile]).toEqual(['4', 'Harbour', true, true]);
    expect(t.platform.runStorage.entries.get('fcm_token')).toBe('push-token-1');
  });
});

describe('sign-in and sign-out', () => {
  it('keeps token and roles of a good sign-in', async () => {
    const t = testKit();
    // Not awaited yet: the call is recorded synchronously, and the promise settles once the reply
    // below is given.
    const done = signIn(t.kit, 'a@b.c', 'pw');
    t.api.lastOf('userLogin').reply({ status: 'success', data: { token: 'T1', isStaffMember: true, isAdminMember: true } });
    expect(await done).toEqual({ ok: true });
    expect([t.kit.TokenService.getToken(), t.platform.secure.token, t.kit.root.isAdminMember]).toEqual(['T1', 'T1', true]);
  });

  // A message sent as a list gives its first readable text. No answer reaches signInReply as null,
  // which gives the kit's own text for a failed request.
  it.each([
    ['an error reply', (c: PendingCall) => c.reply({ status: 'error', message: ['Wrong e-mail or password'] }), 'Wrong e-mail or password'],
    ['no answer', (c: PendingCall) => c.fail(), 'The server could not be reached. Please check your connection and try again.'],
  ])('%s gives a clear message and keeps nobody signed in', async (_n, answer, message) => {
    const t = testKit();
    const done = signIn(t.kit, 'a@b.c', 'pw');
    answer(t.api.lastOf('userLogin'));
    expect(await done).toEqual({ ok: false, error: message });
    expect(t.kit.TokenService.getToken()).toBe('');
  });

  it('sign-out tells the server with the token, drops it at once and announces it', async () => {
    const t = testKit();
    const reasons: SignOutReason[] = [];
    t.kit.events.on('signedOut', (r) => reasons.push(r));
    t.kit.TokenService.saveToken('T1');
    t.kit.root.isStaffMember = true;
    // The logout call is never answered here, yet signOut resolves: it waits for the stored roles
    // to be removed, not for the server.
    await signOut(t.kit);
    expect(t.api.methods()).toEqual(['userLogout']);
    expect([t.kit.TokenService.getToken(), t.kit.root.isStaffMember, reasons]).toEqual(['', false, ['requested']]);
  });
});

describe('a token the server refuses', () => {
  // Starts a kit as a signed-in admin from the last run would find it. The listener notes the
  // token at the moment of the event, which shows whether it was dropped before the announcement.
  async function signedInKit() {
    const t = testKit();
    await t.platform.storage.set('kit_roles', '{"isStaffMember":true,"isAdminMember":true}');
    t.platform.secure.token = 'T1';
    await startKit(t.kit);
    const reasons: SignOutReason[] = [];
    const order: string[] = [];
    t.kit.events.on('signedOut', (r) => {
      reasons.push(r);
      order.push(`signedOut with token "${t.kit.TokenService.getToken()}"`);
    });
    const home = new homeCtrl(t.kit);
    return { ...t, reasons, order, home };
  }

  it('signs the app out: token and roles gone, home buttons follow, one short message, signedOut', async () => {
    const t = await signedInKit();
    expect(t.home.buttons.map((b) => b.key)).toEqual(expect.arrayContaining(['BOOKINGS_APP', 'SIGN_OUT_APP', 'MYDIARY_STAFFAPP']));
    // Empties the list in place, so the settings call made at start is gone and the two calls
    // below come first.
    t.api.calls.length = 0;
    t.kit.ApiCaller.callAPI('getUserAppointments', {}, () => t.order.push('reply'), () => t.order.push('error'));
    t.kit.ApiCaller.callAPI('bookServicesStaff', {}, () => undefined, () => undefined);
    const [first, second] = t.api.calls;
    first!.unauthorized();
    // The first refusal has already emptied the token, so this one no longer matches the token
    // held and tokenRejected returns early. That is why one notice and one 'expired' are expected
    // for two refusals.
    second!.unauthorized();
    await flush();
    expect([t.kit.TokenService.getToken(), t.platform.secure.token, t.kit.root.isAdminMember, t.kit.root.showprofile]).toEqual(['', '', false, false]);
    expect(await t.platform.storage.get('kit_roles')).toBeNull();
    const keys = t.home.buttons.map((b) => b.key);
    expect(keys).toContain('SIGN_REG_MESS_APP');
    expect(keys.filter((k) => ['BOOKINGS_APP', 'SETTINGS_APP', 'SIGN_OUT_APP', 'MYDIARY_STAFFAPP'].includes(k))).toEqual([]);
    expect(t.dialogs.calls).toEqual([{ kind: 'notice', body: t.kit.i18n.t('SIGNED_OUT_EXPIRED') }]);
    expect(t.reasons).toEqual(['expired']);
    // Screens hear it before the refused call's own reply, and find the guest state.
    expect(t.order).toEqual(['signedOut with token ""', 'reply']);
  });

  it.each([
    ['a guest call', () => '', 'T1'],
    ['a call that carried an older token after a new sign-in', () => 'OLD', 'T1'],
  ])('a 401 to %s keeps the token held now', async (_name, sent, kept) => {
    const t = await signedInKit();
    // Sets the token the scripted caller reports as sent. Empty text stops at the first check of
    // tokenRejected, and 'OLD' differs from the held 'T1'; both leave the session alone.
    t.api.token = sent;
    t.kit.ApiCaller.callAPI('getServicesList', {}, () => undefined, () => undefined);
    t.api.lastOf('getServicesList').unauthorized();
    expect(t.kit.TokenService.getToken()).toBe(kept);
    expect([t.dialogs.calls, t.reasons]).toEqual([[], []]);
  });

  it('the real caller signs out on an HTTP 401 to a call that carried the token', async () => {
    const dialogs = new FakeDialogs();
    const fetch = (async () => new Response('{"status":"error"}', { status: 401 })) as unknown as typeof globalThis.fetch;
    // No api is handed in, so createKit builds the real ApiCaller and connects its onUnauthorized
    // to tokenRejected.
    const kit = createKit({ platform: fakePlatform(), settings: TEST_SETTINGS, dialogs, nav: new FakeNavigator(), fetch, greek: async () => ({}) });
    kit.TokenService.saveToken('T1');
    // The same resolve serves as both callbacks, so the wait ends whether the caller treats the
    // 401 as a reply or as an error.
    await new Promise((resolve) => kit.ApiCaller.callAPI('getUserAppointments', {}, resolve, resolve));
    expect(kit.TokenService.getToken()).toBe('');
    expect(dialogs.calls).toHaveLength(1);
  });
});
