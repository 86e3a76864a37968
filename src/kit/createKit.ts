import { markRaw, reactive, watch } from 'vue';
import type { Platform } from '@/platform';
import { createRoot, SWITCH_NAMES, type RootValues } from '@/kit/root';
import { KEYS } from '@/kit/storageKeys';
import { Translator, loadGreek, type TextTable } from '@/languages/translate';
import { ApiCaller, type ApiReply } from './ApiCaller';
import { TokenService } from './TokenService';
import { Message } from './Message';
import { kitURL } from './URL';
import { EventBus } from './events';
import type { KitDialogs } from './dialogs';
import type { Navigator } from './Navigator';
import { noSideMenu, type SideMenuControl } from './sideMenu';
import type { Kit, KitSettings } from './Kit';
import { recordOf, listOf } from './values';
import { CallsOut } from './callsOut';
import { watchConnection, type Connection } from './connection';

export interface SlideRecord {
  display_image?: string;
  [field: string]: unknown;
}

/** What the kit keeps beyond the root values: the home screen's slides. */
export interface KitState {
  slideImages: SlideRecord[];
  /**
   * Settings (the last run's or the server's) have been applied, or the server could not
   * give them: until then nobody knows whether there are slides, and home keeps their place.
   */
  settingsKnown: boolean;
}

export type FullKit = Kit & { state: KitState };

export interface KitParts {
  platform: Platform;
  settings: KitSettings;
  dialogs: KitDialogs;
  nav: Navigator;
  menu?: SideMenuControl;
  /** Tests hand in a scripted caller; the app builds the real one. */
  api?: Pick<ApiCaller, 'callAPI'>;
  /** The real caller's transport; the global fetch when not given. */
  fetch?: typeof fetch;
  greek?: () => Promise<TextTable>;
}

/** Wires the kit's services together. Nothing here talks to the network yet. */
export function createKit(parts: KitParts): FullKit {
  const { platform, settings } = parts;
  const events = new EventBus();
  const i18n = new Translator(events, platform.storage, parts.greek ?? loadGreek);
  const tokens = new TokenService(platform.secure);
  // The caller is built before the kit it reports a refused token to.
  let built: FullKit | null = null;
  const api =
    parts.api ??
    new ApiCaller({
      baseUrl: settings.baseUrl,
      token: () => tokens.getToken(),
      language: () => i18n.language.value,
      log: platform.console,
      timers: platform.timers,
      fetch: parts.fetch,
      onUnauthorized: (sent) => built && tokenRejected(built, sent),
    });
  const connection = reactive<Connection>({ offline: false });
  const calls = new CallsOut(platform.timers);
  platform.network.onOnline(() => events.emit('connectionBack'));
  const root = createRoot({ currentUrl: settings.currentUrl });
  const state = reactive<KitState>({ slideImages: [], settingsKnown: false });
  // Screen models are wrapped reactive; the kit they hold must stay itself, or its
  // refs (the token, the language) would be unwrapped under them.
  built = markRaw({
    ApiCaller: calls.watch(watchConnection(api, connection)),
    calls,
    TokenService: tokens,
    Message: new Message(parts.dialogs, i18n),
    URL: kitURL(settings.baseUrl),
    Store: { langStore: { getStorage: () => i18n.language.value } },
    // The payment page keeps its session in its own window; the app holds no session
    // cookie besides the login token, which must survive a payment.
    SessionCookie: { removeSession: () => undefined },
    APIMethods: {},
    baseUrl: settings.baseUrl,
    root,
    events,
    i18n,
    dialogs: parts.dialogs,
    nav: parts.nav,
    menu: parts.menu ?? noSideMenu,
    platform,
    settings,
    state,
    connection,
  });
  return built;
}

/** Applies a settings reply (or the cached copy of one) to the root values, build overrides last. */
export function applySettings(kit: FullKit, reply: unknown): void {
  const data = recordOf(recordOf(reply).data);
  const switches = { ...recordOf(data.switches), ...kit.settings.switchOverrides };
  const root = kit.root as unknown as Record<string, unknown>;
  for (const name of SWITCH_NAMES) {
    if (name in switches) root[name] = switches[name] as RootValues[typeof name];
  }
  if ('slideImages' in data) kit.state.slideImages = listOf<SlideRecord>(data.slideImages);
}

/**
 * Start-up: restores what the last run left (token, roles, language, site,
 * last settings) so the home screen draws at once, then asks the server for
 * fresh settings. A storage or server fault never stops the start.
 */
export async function startKit(kit: FullKit): Promise<void> {
  const { storage, runStorage, push } = kit.platform;
  await kit.TokenService.load();
  await kit.i18n.restore();
  const [locId, locName, cached, roles] = await Promise.all([
    storage.get(KEYS.loc_id).catch(() => null),
    storage.get(KEYS.locationName).catch(() => null),
    storage.get(KEYS.settings).catch(() => null),
    storage.get(KEYS.roles).catch(() => null),
  ]);
  if (locId) {
    kit.root.loc_id = locId;
    kit.root.loc_name = locName ?? '';
  }
  if (kit.TokenService.getToken() && roles) applyRoles(kit, safeJson(roles));
  applySettings(kit, cached ? safeJson(cached) : {});
  if (cached) kit.state.settingsKnown = true;

  watch(
    () => kit.TokenService.token.value,
    (token) => {
      kit.root.showprofile = Boolean(token);
    },
    { immediate: true },
  );

  refreshSettings(kit);
  void push
    .register()
    .then((token) => (token ? runStorage.set(KEYS.fcm_token, token) : undefined))
    .catch(() => undefined);
}

export function refreshSettings(kit: FullKit): void {
  kit.ApiCaller.callAPI(
    'appSettings',
    {},
    (reply: ApiReply) => {
      kit.state.settingsKnown = true;
      if (reply.status !== 'success') return;
      applySettings(kit, reply);
      void kit.platform.storage.set(KEYS.settings, JSON.stringify(reply)).catch(() => undefined);
    },
    () => {
      kit.state.settingsKnown = true;
    },
  );
}

/** Drops the token and the roles that came with it, here and in the phone's storage. */
export async function endSession(kit: FullKit): Promise<void> {
  kit.TokenService.saveToken('');
  applyRoles(kit, {});
  await kit.platform.storage.remove(KEYS.roles).catch(() => undefined);
}

/**
 * The server refused `sentToken`: when it is still the one held, the customer is
 * signed out here, told so in a short message, and `signedOut` ("expired") lets
 * open screens follow. A refusal of a token already dropped or replaced by a new
 * sign-in changes nothing, so several refused calls give one message.
 */
export function tokenRejected(kit: FullKit, sentToken: string): void {
  if (!sentToken || kit.TokenService.getToken() !== sentToken) return;
  void endSession(kit);
  void kit.Message.success('SIGNED_OUT_EXPIRED');
  kit.events.emit('signedOut', 'expired');
}

export function applyRoles(kit: Pick<Kit, 'root'>, roles: unknown): void {
  const r = recordOf(roles);
  kit.root.isStaffMember = r.isStaffMember === true;
  kit.root.isAdminMember = r.isAdminMember === true;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}
