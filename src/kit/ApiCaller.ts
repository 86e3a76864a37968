import type { ConsoleLog, Timers } from '@/platform';

export type ApiReply = Record<string, unknown>;
export type ApiData = Record<string, unknown> | null | undefined;

export interface ApiCallerDeps {
  baseUrl: string;
  token: () => string;
  language: () => string;
  log: ConsoleLog;
  timers: Timers;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /**
   * The server refused the token a call carried (HTTP 401). Told before the
   * call's own callback runs, with the token that call sent.
   */
  onUnauthorized?: (sentToken: string) => void;
}

/** Why a call reached the error callback. Carries no request data. */
export class ApiError extends Error {
  constructor(
    readonly method: string,
    readonly reason: 'network' | 'timeout' | 'http' | 'not-json',
    readonly status?: number,
  ) {
    super(`${method}: ${reason}${status ? ` ${status}` : ''}`);
    this.name = 'ApiError';
  }
}

/** `beforeImageUploader/12` keeps its slash; every segment is encoded on its own. */
export function methodPath(method: string): string {
  return method
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/');
}

/**
 * Server calls. `POST {baseUrl}/api/{method}` with a JSON body, the login token
 * as a bearer token when one is held, and the current language in `X-Language`.
 * The reply callback gets the parsed JSON record (also for an HTTP error that
 * carries one: those are the server's own error replies); a network failure,
 * no answer within the time limit, or an answer that is not a JSON record goes
 * to the error callback. An HTTP 401 to a call that carried a token is told to
 * `onUnauthorized` first. Nothing of the request is ever written to the log.
 */
export class ApiCaller {
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly deps: ApiCallerDeps) {
    this.fetchFn = deps.fetch ?? ((...args) => globalThis.fetch(...args));
    this.timeoutMs = deps.timeoutMs ?? 20_000;
  }

  callAPI(method: string, data: ApiData, reply: (r: ApiReply) => void, error: (e: unknown) => void): void {
    void this.send(method, data).then(
      (r) => this.deliver(method, () => reply(r)),
      (e) => {
        this.deps.log.log(`callAPI ${method} failed: ${e instanceof Error ? e.message : 'error'}`);
        this.deliver(method, () => error(e));
      },
    );
  }

  private deliver(method: string, fn: () => void) {
    try {
      fn();
    } catch (e) {
      // A screen's handler that throws must not take the run down with it.
      this.deps.log.log(`callAPI ${method} handler failed: ${e instanceof Error ? e.message : 'error'}`);
    }
  }

  private async send(method: string, data: ApiData): Promise<ApiReply> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Language': this.deps.language() || 'en',
    };
    const token = this.deps.token();
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = this.deps.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(`${this.deps.baseUrl}/api/${methodPath(method)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(data ?? {}),
        signal: controller.signal,
      });
      text = await response.text();
    } catch {
      throw new ApiError(method, timedOut ? 'timeout' : 'network');
    } finally {
      this.deps.timers.clearTimeout(timer);
    }
    if (response.status === 401 && token) this.deps.onUnauthorized?.(token);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ApiError(method, response.ok ? 'not-json' : 'http', response.status);
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ApiError(method, response.ok ? 'not-json' : 'http', response.status);
    }
    return parsed as ApiReply;
  }
}
