/*
 * Sends requests through Fastify's `inject`, without a network port, to apps that differ in their
 * options: with an extra failing route, with a plain build, with a compressed build, with a build
 * folder that does not exist, and with the defaults. The build folders are temporary ones, filled
 * in the body of each `describe`, so that they are complete before any test runs, and removed
 * afterwards. Refusals are checked through `expectErrorReply`, which holds the one shape that
 * error replies share.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.js';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from './lib/paths.js';
import { useTestApp } from './test-helper.js';

/**
 * Checks the shape `errorBody` gives a refusal and returns the parsed body, so that a test can go
 * on to look at its texts. `error` has to be the messages joined by a space: `["A.", "B."]` gives
 * "A. B.".
 */
function expectErrorReply(res: { statusCode: number; headers: Record<string, unknown>; body: string }, code: number) {
  expect(res.statusCode).toBe(code);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const body = JSON.parse(res.body);
  expect(body.status).toBe('error');
  expect(Array.isArray(body.message)).toBe(true);
  expect(body.message.length).toBeGreaterThan(0);
  // The screens that read one text find the same words.
  expect(body.error).toBe(body.message.join(' '));
  expect(res.body).not.toMatch(/\bat .*\.(ts|js):\d+/); // no stack trace
  return body as { status: string; message: string[] };
}

describe('API transport', () => {
  // The added route's message holds a telltale word and a path with a line number. Leaked into a
  // reply, "at /secret/path.ts:12" would also trip the stack trace check of `expectErrorReply`.
  const t = useTestApp({}, (app) => {
    app.post('/api/explode', async () => {
      throw new Error('database is on fire at /secret/path.ts:12');
    });
  });

  // The first row fails in the JSON parser; the others parse and are refused by the method's
  // schema. The number 42 is refused because `coerceTypes` is off; with it on, Ajv would turn it
  // into the text "42".
  it.each([
    ['unreadable JSON', '{"email": "a@b.c",', 400],
    ['a JSON text instead of a record', '"hello"', 400],
    ['a missing field', '{"email": "customer@example.com"}', 400],
    ['an ill-typed field', '{"email": 42, "password": "customer123"}', 400],
  ])('refuses %s with a JSON error', async (_case, payload, code) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expectErrorReply(res, code);
  });

  // The body lacks its closing brace. The JSON parser's own message can quote the text it failed
  // on, here a password, so the app answers with a fixed sentence.
  it('does not quote the request body back in a JSON error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      headers: { 'content-type': 'application/json' },
      payload: '{"password": "hunter2hunter2"',
    });
    expect(res.body).not.toContain('hunter2');
  });

  it('names every problem of a body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/userLogin',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": 42}',
    });
    const body = expectErrorReply(res, 400);
    // One message for the ill-typed `email` and one for the absent `password`. Without
    // `allErrors`, Ajv would stop at the first problem and the customer would learn of them one at
    // a time.
    expect(body.message).toHaveLength(2);
  });

  // The two rows reach `{}` by different ways: the app's JSON parser turns an empty text into it,
  // while a request without a content type skips the parsers and gets it from the `preValidation`
  // hook.
  it.each([
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['no body at all', {}, undefined],
  ])('takes %s as a method without data', async (_case, headers, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/GetLocations', headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
  });

  it('answers a thrown error with a 500 JSON error that hides the cause', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/explode', payload: {} });
    const body = expectErrorReply(res, 500);
    expect(res.body).not.toContain('fire');
    expect(body.message[0]).toMatch(/try again/);
  });

  // Route names are matched with their case, and the methods answer to POST alone. All three rows
  // therefore end in the not-found handler, which must not send the app's page for a path under
  // `/api/`, even for a GET.
  it.each([
    ['an unknown method', 'POST', '/api/noSuchMethod'],
    ['a method name in the wrong case', 'POST', '/api/getlocations'],
    ['a method called with GET', 'GET', '/api/GetLocations'],
  ] as const)('answers %s with a 404 JSON error', async (_case, method, url) => {
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    const body = expectErrorReply(res, 404);
    if (url.endsWith('noSuchMethod')) expect(body.message[0]).toContain('noSuchMethod');
  });

  it('refuses a body of an unsupported type with a JSON error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/GetLocations',
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    // This refusal is Fastify's own: the error handler passes its 4xx code and message on, but in
    // the app's JSON shape.
    expectErrorReply(res, 415);
  });
});

describe('static files and the built app', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'salon-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>salon app</title>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log("app")');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const t = useTestApp({ staticDir: dist });

  // The pictures come from `PUBLIC_DIR`, not from the build's folder. Both are served under `/`,
  // so this also shows that the build's routes leave the pictures' wildcard route alone.
  it.each([
    ['/site/assets/images/uploads/no-image-yet.jpg', 'image/jpeg'],
    ['/site/assets/images/uploads/team_pic_any.jpg', 'image/jpeg'],
    ['/site/assets/images/slides/slide1.jpg', 'image/jpeg'],
    ['/site/assets/images/uploads/staff-maria.png', 'image/png'],
    ['/site/assets/images/services/svc-womens-cut.png', 'image/png'],
  ])('serves %s', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    if (type === 'image/jpeg') {
      const bytes = res.rawPayload;
      // A JPEG starts with FF D8 and ends with FF D9. Checking both ends catches a file that was
      // cut short or sent as text.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect([bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd9]);
    }
  });

  it('serves the built app and its files', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('salon app');
    const script = await t.app.inject({ method: 'GET', url: '/app.js' });
    expect(script.body).toContain('console.log');
  });

  // The not-found handler drops the query, then asks whether the last path part looks like a file
  // name. In `%2235.00%22%7D` the `%` is outside the characters `FILE_NAME` allows, so the dot of
  // the amount does not turn the route into a file.
  it.each([
    '/menu/book',
    '/menu/servicedetail/%7B%22id%22%3A1%7D',
    '/login?next=home',
    // A record whose amounts carry a dot is still a route, however the browser encodes it.
    '/menu/bookingdetail/past/%7B%22id%22%3A31%2C%22order_total%22%3A%2235.00%22%7D',
    `/menu/bookingdetail/upcoming/${encodeURI('[{"id":3,"order_total":"35.00","location":"Kolonaki"}]')}`,
    '/menu/editbooking/%7B%22deposit%22%3A%2210.00%22%7D?x=1',
  ])(
    'answers the app route %s with index.html',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('salon app');
    },
  );

  // The paths under `/site`, `/api` and `/auth` belong to the server; the last two look like file
  // names. A page sent with status 200 in place of a script would fail in the browser in a
  // confusing way.
  it.each([
    '/site/assets/images/uploads/missing.jpg',
    '/api/whatever',
    '/auth/no-such-page',
    '/site/no-such-folder',
    '/missing.png',
    '/assets/index-4f2a.js',
  ])('answers the missing server path %s with a 404 JSON error, not the app', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expectErrorReply(res, 404);
  });
});

describe('the built app served compressed and cached', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'salon-dist-'));
  // Long and repetitive, so that it is worth compressing and shrinks well. The page below is
  // padded with spaces for the same reason, while the style sheet stays tiny on purpose.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
  const page = `<!doctype html><title>salon app</title><script type="module" src="/assets/index-Ab1_cD-9.js"></script>${' '.repeat(2000)}`;
  writeFileSync(path.join(dist, 'index.html'), page);
  mkdirSync(path.join(dist, 'assets'));
  // `Ab1_cD-9` is a hash of eight characters that includes `_` and `-`, both of which
  // `HASHED_ASSET` has to accept.
  writeFileSync(path.join(dist, 'assets/index-Ab1_cD-9.js'), script);
  writeFileSync(path.join(dist, 'assets/tiny-Zz9_yY-8.css'), 'a{color:red}');
  // Has to follow the writes above, as it compresses what it finds in the folder.
  const written = precompressDir(dist);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const t = useTestApp({ staticDir: dist });

  it('writes brotli and gzip copies of the text files worth compressing, not of small ones', () => {
    expect(written.map((f) => path.relative(dist, f)).sort()).toEqual(['assets/index-Ab1_cD-9.js.br', 'assets/index-Ab1_cD-9.js.gz', 'index.html.br', 'index.html.gz']);
  });

  // Keyed by the reply's `content-encoding`; `identity` stands for a reply without that header.
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('sends a script to a browser taking "%s" as %s, whole', async (accept, encoding) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/index-Ab1_cD-9.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain reply too: a shared cache that stored it without `vary` could hand it
    // to every browser, or a compressed one to a browser that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[encoding](res.rawPayload).toString()).toBe(script);
    // The script has 3912 characters, so a compressed reply must stay under 1304 bytes.
    if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(script.length / 3);
  });

  // A hashed name changes with its content, so it may be kept a year (31536000 seconds). The page
  // names the current scripts and must be asked for again each time, whichever way it is reached.
  // Pictures keep their names when they change, hence one day (86400 seconds).
  it.each([
    ['a hashed script', '/assets/index-Ab1_cD-9.js', 'public, max-age=31536000, immutable'],
    ['a hashed file without compressed copies', '/assets/tiny-Zz9_yY-8.css', 'public, max-age=31536000, immutable'],
    ['the page at /', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['the page at an app route', '/menu/service', 'no-cache'],
    ['a picture', '/site/assets/images/slides/slide1.jpg', 'public, max-age=86400'],
  ])('lets a browser keep %s as "%s"', async (_what, url, caching) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  // `/` is a route of the static files, `/menu/book` goes through the not-found handler's
  // `sendFile`; both must pick the brotli copy and still declare the page's own type.
  it.each(['/', '/menu/book'])('sends the page at %s compressed, as html', async (url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toContain('text/html');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
  });

  it('still finds the pictures, which have no compressed copies, for a browser taking compression', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/site/assets/images/services/svc-womens-cut.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/png');
  });
});

describe('without a built app', () => {
  // `buildApp` ignores a folder that does not exist, so the server starts without an app. The
  // pictures' static plugin then has to add `sendFile` to the replies itself, which
  // `decorateReply` switches on.
  const t = useTestApp({ staticDir: path.join(tmpdir(), 'no-such-dist-folder') });

  it('still serves pictures and answers other pages with a 404 JSON error', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/site/assets/images/slides/slide2.jpg' })).statusCode).toBe(200);
    // The same address gets `index.html` when there is a build.
    expectErrorReply(await t.app.inject({ method: 'GET', url: '/menu/book' }), 404);
  });
});

describe('seeded pictures', () => {
  const t = useTestApp();

  it('exist on disk under every name the database uses', async () => {
    const { setup } = t.app.store;
    // Staff pictures lie in `uploads/`, not in a folder of their own. The last two names are fixed
    // ones, added by hand beside those read from the tables.
    const names = [
      ...(await setup.rows('slides')).map((r) => `slides/${r.image}`),
      ...(await setup.rows('services')).map((r) => `services/${r.image}`),
      ...(await setup.rows('staff')).map((r) => `uploads/${r.image}`),
      'uploads/no-image-yet.jpg',
      'uploads/team_pic_any.jpg',
    ];
    // Gathers the absent files first, so that a failure lists them all at once.
    const missing = names.filter((f) => !existsSync(path.join(PUBLIC_DIR, 'site/assets/images', f)));
    expect(missing).toEqual([]);
  });
});
