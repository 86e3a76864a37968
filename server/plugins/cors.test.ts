/*
 * Sends requests with different `Origin` headers and checks which replies carry CORS headers. The
 * first group uses the default origins of the phone shells and covers plain calls, refusals,
 * preflights and routes outside the API; the second replaces the origins by a setting. `call` and
 * `preflight` build the two kinds of request, and `corsHeaders` reduces a reply to the headers in
 * question.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-helper.js';

/**
 * Filtering by prefix lets a comparison with an empty object catch any CORS header, not just the
 * expected ones.
 */
const corsHeaders = (headers: Record<string, unknown>) => Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith('access-control-')));

/**
 * An undefined origin leaves the header out altogether, which is different from sending the text
 * 'null'.
 */
const call = (app: ReturnType<typeof useTestApp>['app'], origin: string | undefined, method = 'GetLocations', headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/api/${method}`, headers: { 'content-type': 'application/json', ...(origin === undefined ? {} : { origin }), ...headers }, payload: '{}' });

const preflight = (app: ReturnType<typeof useTestApp>['app'], origin: string, url = '/api/getServicesList') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization,x-language' },
  });

describe('CORS for the phone shells', () => {
  const t = useTestApp();

  it.each(['capacitor://localhost', 'https://localhost'])('a method called from the shell at %s may be read there', async (origin) => {
    const res = await call(t.app, origin);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin is echoed, so it varies by caller; `Vary` keeps a cache from giving one
    // shell the reply meant for the other.
    expect(res.headers.vary).toMatch(/origin/i);
  });

  // Near misses count as foreign: another scheme, another port, and the 'null' browsers send for
  // an opaque origin. The call still succeeds with 200, since CORS only decides whether a browser
  // lets the page read the reply.
  it.each([['http://localhost'], ['https://localhost:8443'], ['https://salon.example'], ['null'], [undefined]])('a call from %s gets no CORS header at all', async (origin) => {
    const res = await call(t.app, origin);
    expect(res.statusCode).toBe(200);
    expect(corsHeaders(res.headers)).toEqual({});
  });

  it('a refusal keeps the header, so that the shell reads a 401 and signs out', async () => {
    // Without the header the browser would hide the status from the page, and a refused token
    // would look like a failed connection.
    const res = await call(t.app, 'https://localhost', 'getUserAppointments', { authorization: 'Bearer not-a-token' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('a preflight from a shell lists the methods and the headers the app sends, for ten minutes', async () => {
    const res = await preflight(t.app, 'capacitor://localhost');
    expect(res.statusCode).toBe(204);
    expect(corsHeaders(res.headers)).toEqual({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type, Authorization, X-Language',
      'access-control-max-age': '600',
    });
  });

  it('a preflight from another origin is answered with nothing a browser could take', async () => {
    const res = await preflight(t.app, 'https://salon.example');
    // A preflight that is not allowed falls through to the not-found reply instead of the 204 a
    // shell gets.
    expect(res.statusCode).toBe(404);
    expect(corsHeaders(res.headers)).toEqual({});
  });

  it.each([
    ['a picture', '/site/assets/images/uploads/no-image-yet.jpg'],
    ['the payment page', '/auth/paynow/success'],
  ])('%s gets no CORS header, even for a shell', async (_what, url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { origin: 'https://localhost' } });
    expect(res.statusCode).toBeLessThan(400);
    expect(corsHeaders(res.headers)).toEqual({});
    // A missing `Vary` passes as well; what must not appear is a dependence on the origin, which
    // would split cached copies for no gain.
    expect(res.headers.vary ?? '').not.toMatch(/origin/i);
  });
});

describe('CORS origins as a setting', () => {
  // The given list replaces the default one instead of adding to it, so both shells lose access
  // here.
  const t = useTestApp({ corsOrigins: ['https://salon.test'] });

  it.each([
    ['https://salon.test', 'https://salon.test'],
    ['https://localhost', undefined],
    ['capacitor://localhost', undefined],
  ])('with only https://salon.test set, %s is given %s', async (origin, allowed) => {
    expect((await call(t.app, origin)).headers['access-control-allow-origin']).toBe(allowed);
  });
});
