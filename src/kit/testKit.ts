/** A kit for tests: fake platform, scripted server, recorded popups and navigation. */
import { fakePlatform } from '@/platform';
import type { ApiData, ApiReply } from './ApiCaller';
import { createKit, tokenRejected, type FullKit } from './createKit';
import { FakeDialogs } from './dialogs';
import { FakeNavigator } from './Navigator';
import { FakeSideMenu } from './sideMenu';
import type { KitSettings } from './Kit';
import type { TextTable } from '@/languages/translate';

export interface PendingCall {
  method: string;
  data: ApiData;
  /** The login token the call carried ('' for a guest). */
  token: string;
  reply(r: ApiReply): void;
  fail(e?: unknown): void;
  /** Answers as the server does a token it refuses: HTTP 401 with its error reply. */
  unauthorized(r?: ApiReply): void;
}

/** The server's reply to a call whose token it refuses. */
export const UNAUTHORIZED_REPLY: ApiReply = { status: 'error', message: ['Please sign in first.'] };

/**
 * Holds every call until the test answers it, so replies can come in any order.
 * A failed call is logged as the real caller logs it.
 */
export class FakeApi {
  calls: PendingCall[] = [];

  constructor(private readonly log: { log(line: string): void } = { log: () => undefined }) {}

  /** Methods answered at once with a fixed reply. */
  auto = new Map<string, ApiReply | ((data: ApiData) => ApiReply)>();
  /** Like the real caller's: the token a call carries, and what it does on a 401. */
  token: () => string = () => '';
  onUnauthorized: (sentToken: string) => void = () => undefined;

  callAPI(method: string, data: ApiData, reply: (r: ApiReply) => void, error: (e: unknown) => void) {
    const token = this.token();
    const call: PendingCall = {
      method,
      data,
      token,
      reply,
      fail: (e: unknown = new Error('offline')) => {
        this.log.log(`callAPI ${method} failed: ${e instanceof Error ? e.message : 'error'}`);
        error(e);
      },
      unauthorized: (r = UNAUTHORIZED_REPLY) => {
        if (token) this.onUnauthorized(token);
        reply(r);
      },
    };
    const auto = this.auto.get(method);
    if (auto) {
      queueMicrotask(() => reply(typeof auto === 'function' ? auto(data) : auto));
    }
    this.calls.push(call);
  }

  of(method: string): PendingCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  lastOf(method: string): PendingCall {
    const list = this.of(method);
    const last = list[list.length - 1];
    if (!last) throw new Error(`no call of ${method}; calls: ${this.calls.map((c) => c.method).join(', ')}`);
    return last;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export const TEST_SETTINGS: KitSettings = {
  baseUrl: 'https://salon.test',
  currentUrl: 'https://salon.test',
  mapsKey: '',
  storeUrl: '',
  androidPackageId: 'gr.salon.app',
  iosStoreId: '1234567890',
  switchOverrides: {},
};

export function testKit(options: { settings?: Partial<KitSettings>; greek?: TextTable } = {}) {
  const platform = fakePlatform();
  const api = new FakeApi(platform.console);
  const dialogs = new FakeDialogs();
  const nav = new FakeNavigator();
  const menu = new FakeSideMenu();
  const kit: FullKit = createKit({
    platform,
    settings: { ...TEST_SETTINGS, ...options.settings },
    dialogs,
    nav,
    menu,
    api,
    greek: async () => options.greek ?? { CHANGE_LANG: 'Άλλαξε γλώσσα' },
  });
  api.token = () => kit.TokenService.getToken();
  api.onUnauthorized = (sent) => tokenRejected(kit, sent);
  return { kit, platform, api, dialogs, nav, menu };
}
export type TestKit = ReturnType<typeof testKit>;
