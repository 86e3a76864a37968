import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCaller, ApiError, methodPath } from './ApiCaller';
import { MemoryConsole } from '@/platform/extras';
import { realTimers } from '@/platform/timers';

function caller(fetchImpl: typeof fetch, token = '', log = new MemoryConsole()) {
  return {
    log,
    api: new ApiCaller({ baseUrl: 'https://salon.test', token: () => token, language: () => 'el', log, timers: realTimers(), fetch: fetchImpl }),
  };
}

/**
 * Resolves whichever callback runs and never rejects, so a test tells the outcomes apart by which
 * key, `reply` or `error`, is filled.
 */
function call(api: ApiCaller, method: string, data: Record<string, unknown> | null = null) {
  return new Promise<{ reply?: unknown; error?: unknown }>((resolve) =>
    api.callAPI(method, data, (reply) => resolve({ reply }), (error) => resolve({ error })),
  );
}

/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
const respond = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

describe('ApiCaller', () => {
  it('posts JSON with the bearer token and the language, and hands back the parsed reply', async () => {
    const fetchImpl = respond('{"status":"success","data":{"x":1}}');
    const { api } = caller(fetchImpl as unknown as typeof fetch, 'tok-123');
    const result = await call(api, 'getServicesList', { loc_id: 2 });
    expect(result.reply).toEqual({ status: 'success', data: { x: 1 } });
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // url and init can be read.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://salon.test/api/getServicesList');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"loc_id":2}');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok-123', 'X-Language': 'el', 'Content-Type': 'application/json' });
  });

  it('sends no Authorization header for a guest and an empty object for no data', async () => {
    const fetchImpl = respond('{}');
    const { api } = caller(fetchImpl as unknown as typeof fetch);
    await call(api, 'GetLocations');
    const [, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).not.toHaveProperty('Authorization');
    expect(init.body).toBe('{}');
  });

  // Encoding the whole name at once would turn the slash into %2F and change the path, hence the
  // split into parts.
  it('keeps the slash of an id-carrying method and encodes each part', () => {
    expect(methodPath('beforeImageUploader/12')).toBe('beforeImageUploader/12');
    expect(methodPath('afterImageUploader/a b')).toBe('afterImageUploader/a%20b');
  });

  // The status alone does not make an error: `send` looks at `response.ok` only once the body has
  // turned out not to be a JSON record.
  it('delivers an HTTP error that carries a JSON record to the reply callback', async () => {
    const { api } = caller(respond('{"status":"error","message":["Bad date"]}', 400) as unknown as typeof fetch);
    expect((await call(api, 'submitBooking', {})).reply).toEqual({ status: 'error', message: ['Bad date'] });
  });

  // The same unusable body gives `http` on a failed status and `not-json` on a good one. The list
  // parses without trouble but is turned down because a reply must be a record.
  it.each([
    ['an HTML error page', () => respond('<html>502</html>', 502), 'http'],
    ['a non-JSON success', () => respond('OK'), 'not-json'],
    ['a JSON list', () => respond('[1,2]'), 'not-json'],
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 'network'],
  ])('sends %s to the error callback', async (_name, make, reason) => {
    const { api } = caller(make() as unknown as typeof fetch);
    const { error } = await call(api, 'GetLocations');
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).reason).toBe(reason);
  });

  describe('a refused token', () => {
    // The last column is the expected order of events. The refusal is told before the body is
    // parsed, so it comes first even when the HTML page then ends in the error callback. It takes
    // both a 401 and a sent token; a 403 or a guest's 401 passes as a plain reply.
    it.each([
      ['401 with a JSON error, token sent', 401, '{"status":"error","message":["Please sign in first."]}', 'tok', ['refused tok', 'reply']],
      ['401 with an HTML page, token sent', 401, '<html>401</html>', 'tok', ['refused tok', 'error']],
      ['401 to a guest call', 401, '{"status":"error"}', '', ['reply']],
      ['403, token sent', 403, '{"status":"error"}', 'tok', ['reply']],
      ['400, token sent', 400, '{"status":"error"}', 'tok', ['reply']],
    ])('%s', async (_name, status, body, token, seen) => {
      const log: string[] = [];
      // Built by hand because `caller` takes no `onUnauthorized`.
      const api = new ApiCaller({
        baseUrl: 'https://salon.test',
        token: () => token,
        language: () => 'en',
        log: new MemoryConsole(),
        timers: realTimers(),
        fetch: respond(body, status) as unknown as typeof fetch,
        onUnauthorized: (sent) => log.push(`refused ${sent}`),
      });
      await new Promise<void>((resolve) =>
        api.callAPI('getUserAppointments', {}, () => resolve(void log.push('reply')), () => resolve(void log.push('error'))),
      );
      expect(log).toEqual(seen);
    });
  });

  it('never writes the request body or the token to the log', async () => {
    const log = new MemoryConsole();
    const failing = vi.fn(async () => Promise.reject(new TypeError('down')));
    const { api } = caller(failing as unknown as typeof fetch, 'secret-token', log);
    await call(api, 'submitBooking', { password: 'hunter22', email: 'a@b.c' });
    // Without this check an empty log would satisfy the pattern test below and prove nothing.
    expect(log.lines.length).toBeGreaterThan(0);
    const all = log.lines.join('\n');
    expect(all).not.toMatch(/hunter22|secret-token|a@b\.c/);
  });

  // Holds because `callAPI` hands both handlers to a single `then`. With a chained `catch`, the
  // throw would reach the error callback and the screen would be told of both outcomes.
  it('a reply handler that throws is logged, and the error callback is not called as well', async () => {
    const { api, log } = caller(respond('{"ok":1}') as unknown as typeof fetch);
    const error = vi.fn();
    await new Promise<void>((resolve) =>
      api.callAPI('x', null, () => {
        // Queued before the throw, so the promise resolves only after `deliver` has caught the
        // error and written its line.
        queueMicrotask(resolve);
        throw new Error('boom');
      }, error),
    );
    await Promise.resolve();
    expect(error).not.toHaveBeenCalled();
    expect(log.lines.join()).toMatch(/handler failed/);
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 20 s without an answer', async () => {
      // Settles only when the signal aborts, as a real request without an answer would.
      const hanging = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const { api } = caller(hanging as unknown as typeof fetch);
      // Not awaited: the limit's timer is already set when `call` returns, and the clock has to be
      // moved before there is any result.
      const result = call(api, 'GetLocations');
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      // Reaches 20,000 ms exactly. The timer sets `timedOut` before it aborts, which is how the
      // rejected fetch is reported as `timeout` and not as `network`.
      await vi.advanceTimersByTimeAsync(1);
      expect(((await result).error as ApiError).reason).toBe('timeout');
    });
  });
});
