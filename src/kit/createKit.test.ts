import { describe, expect, it } from 'vitest';
import { testKit, type PendingCall } from './testKit';
import { startKit } from './createKit';
import { signIn, signOut } from './account';
import type { KeyValueStorage } from '@/platform';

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
    (t.kit.i18n as unknown as { storage: KeyValueStorage }).storage = broken;
    await expect(startKit(t.kit)).resolves.toBeUndefined();
    expect(t.api.methods()).toContain('appSettings');
  });

  it('draws with the last known switches, then applies the server settings and build overrides', async () => {
    const t = testKit({ settings: { switchOverrides: { isMultiBooking: 0 } } });
    await t.platform.storage.set('kit_settings', JSON.stringify({ status: 'success', data: { switches: { faq_enabled: 1, appointmentsEnabled: '2' } } }));
    await startKit(t.kit);
    expect([t.kit.root.faq_enabled, t.kit.root.appointmentsEnabled]).toEqual([1, '2']);
    t.api.lastOf('appSettings').reply({ status: 'success', data: { switches: { faq_enabled: 0, isMultiBooking: 2 }, slideImages: [{ display_image: 's.jpg' }] } });
    expect([t.kit.root.faq_enabled, t.kit.root.isMultiBooking]).toEqual([0, 0]);
    expect(t.kit.state.slideImages).toHaveLength(1);
  });

  it('a garbage settings reply leaves the switches as they were', async () => {
    const t = testKit();
    await startKit(t.kit);
    t.kit.root.faq_enabled = 1;
    t.api.lastOf('appSettings').reply({ nonsense: true });
    expect(t.kit.root.faq_enabled).toBe(1);
  });

  it('restores the stored site, token and roles, and writes the push token to the per-run storage', async () => {
    const t = testKit();
    await t.platform.storage.set('loc_id', '4');
    await t.platform.storage.set('locationName', 'Harbour');
    await t.platform.storage.set('kit_roles', '{"isStaffMember":true,"isAdminMember":false}');
    t.platform.secure.token = 'tok';
    await startKit(t.kit);
    await flush();
    expect([t.kit.root.loc_id, t.kit.root.loc_name, t.kit.root.isStaffMember, t.kit.root.showprofile]).toEqual(['4', 'Harbour', true, true]);
    expect(t.platform.runStorage.entries.get('fcm_token')).toBe('push-token-1');
  });
});

describe('sign-in and sign-out', () => {
  it('keeps token and roles of a good sign-in', async () => {
    const t = testKit();
    const done = signIn(t.kit, 'a@b.c', 'pw');
    t.api.lastOf('userLogin').reply({ status: 'success', data: { token: 'T1', isStaffMember: true, isAdminMember: true } });
    expect(await done).toEqual({ ok: true });
    expect([t.kit.TokenService.getToken(), t.platform.secure.token, t.kit.root.isAdminMember]).toEqual(['T1', 'T1', true]);
  });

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

  it('sign-out tells the server with the token and drops it at once', async () => {
    const t = testKit();
    t.kit.TokenService.saveToken('T1');
    t.kit.root.isStaffMember = true;
    await signOut(t.kit);
    expect(t.api.methods()).toEqual(['userLogout']);
    expect([t.kit.TokenService.getToken(), t.kit.root.isStaffMember]).toEqual(['', false]);
  });
});
