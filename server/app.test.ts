import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.js';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { PUBLIC_DIR } from './lib/paths.js';
import { useTestApp } from './test-helper.js';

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
  const t = useTestApp({}, (app) => {
    app.post('/api/explode', async () => {
      throw new Error('database is on fire at /secret/path.ts:12');
    });
  });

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
    expect(body.message).toHaveLength(2);
  });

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
    expectErrorReply(res, 415);
  });
});

describe('static files and the built app', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'salon-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>salon app</title>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log("app")');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const t = useTestApp({ staticDir: dist });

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
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
  const page = `<!doctype html><title>salon app</title><script type="module" src="/assets/index-Ab1_cD-9.js"></script>${' '.repeat(2000)}`;
  writeFileSync(path.join(dist, 'index.html'), page);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets/index-Ab1_cD-9.js'), script);
  writeFileSync(path.join(dist, 'assets/tiny-Zz9_yY-8.css'), 'a{color:red}');
  const written = precompressDir(dist);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const t = useTestApp({ staticDir: dist });

  it('writes brotli and gzip copies of the text files worth compressing, not of small ones', () => {
    expect(written.map((f) => path.relative(dist, f)).sort()).toEqual(['assets/index-Ab1_cD-9.js.br', 'assets/index-Ab1_cD-9.js.gz', 'index.html.br', 'index.html.gz']);
  });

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
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[encoding](res.rawPayload).toString()).toBe(script);
    if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(script.length / 3);
  });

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
  const t = useTestApp({ staticDir: path.join(tmpdir(), 'no-such-dist-folder') });

  it('still serves pictures and answers other pages with a 404 JSON error', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/site/assets/images/slides/slide2.jpg' })).statusCode).toBe(200);
    expectErrorReply(await t.app.inject({ method: 'GET', url: '/menu/book' }), 404);
  });
});

describe('database file', () => {
  it('is created and seeded on first start and not seeded again', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'salon-db-'));
    const file = path.join(dir, 'salon.sqlite');
    try {
      const userCounts: number[] = [];
      for (let start = 0; start < 2; start++) {
        const app = await buildApp({ dbFile: file });
        await app.ready();
        const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM sites').get() as { n: number };
        const users = app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
        expect(n).toBe(3);
        userCounts.push(users.n);
        await app.close();
      }
      expect(userCounts[0]).toBeGreaterThanOrEqual(3);
      expect(userCounts[1]).toBe(userCounts[0]);
      expect(existsSync(file)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gains the columns added since a file was made', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'salon-db-'));
    const file = path.join(dir, 'salon.sqlite');
    try {
      const first = await buildApp({ dbFile: file });
      await first.ready();
      first.db.exec('ALTER TABLE visits DROP COLUMN terms_accepted; ALTER TABLE visits DROP COLUMN contact_consent;');
      await first.close();
      const again = await buildApp({ dbFile: file });
      await again.ready();
      const columns = (again.db.prepare(`SELECT name FROM pragma_table_info('visits')`).all() as { name: string }[]).map((c) => c.name);
      expect(columns).toEqual(expect.arrayContaining(['terms_accepted', 'contact_consent']));
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives an appointment of a file made before versions a version, and a new one on every write', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'salon-db-'));
    const file = path.join(dir, 'salon.sqlite');
    try {
      const first = await buildApp({ dbFile: file });
      await first.ready();
      first.db.exec('DROP TRIGGER appointments_version; ALTER TABLE appointments DROP COLUMN updated_at;');
      await first.close();
      const again = await buildApp({ dbFile: file });
      await again.ready();
      const version = (id: number) => again.db.prepare<[number], number | null>('SELECT updated_at FROM appointments WHERE id = ?').pluck().get(id);
      const id = again.db.prepare<[], number>('SELECT MIN(id) FROM appointments').pluck().get()!;
      expect(version(id)).toBeNull();
      const write = again.db.prepare<[number]>("UPDATE appointments SET staff_notes = staff_notes || '.' WHERE id = ?");
      write.run(id);
      const one = version(id)!;
      expect(one).toBeGreaterThan(Date.now() - 60_000);
      // Two writes within one millisecond still give two versions.
      write.run(id);
      expect(version(id)).toBeGreaterThan(one);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes a user's full name once, with the name, for every writer, and for the users of a file made before it", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'salon-db-'));
    const file = path.join(dir, 'salon.sqlite');
    try {
      const first = await buildApp({ dbFile: file });
      await first.ready();
      first.db.exec('DROP TRIGGER users_full_name_new; DROP TRIGGER users_full_name; ALTER TABLE users DROP COLUMN full_name;');
      first.db.prepare("UPDATE users SET first_name = ?, last_name = ? WHERE email = 'customer@example.com'").run(' Anna', 'Dimou\u3000');
      await first.close();
      const again = await buildApp({ dbFile: file });
      await again.ready();
      const nameOf = (email: string) => again.db.prepare<[string], string>('SELECT full_name FROM users WHERE email = ?').pluck().get(email);
      expect(nameOf('customer@example.com')).toBe('Anna Dimou');
      // Another writer (the salon's own desk system, say), past the store: a new user, a renamed one.
      const other = new Database(file);
      other.prepare("INSERT INTO users (email, password_hash, first_name, last_name) VALUES ('x@example.com', '-', '', '\u00a0Nikos\t')").run();
      other.prepare("UPDATE users SET first_name = 'Elena', last_name = ' ' WHERE email = 'customer@example.com'").run();
      other.close();
      expect([nameOf('x@example.com'), nameOf('customer@example.com')]).toEqual(['Nikos', 'Elena']);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gains the tables added since a file was made, and keeps the secret it makes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'salon-db-'));
    const file = path.join(dir, 'salon.sqlite');
    try {
      const first = await buildApp({ dbFile: file });
      await first.ready();
      first.db.exec('DROP TABLE deposit_outcomes; DROP TABLE server_secrets;');
      await first.close();
      const again = await buildApp({ dbFile: file });
      await again.ready();
      const tables = again.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[];
      expect(tables).toEqual(expect.arrayContaining(['deposit_outcomes', 'server_secrets']));
      // The secret is made once and kept in the file: a restart signs alike.
      const secret = again.store.secrets.get('photo_links');
      await again.close();
      const third = await buildApp({ dbFile: file });
      await third.ready();
      expect(third.store.secrets.get('photo_links').equals(secret)).toBe(true);
      await third.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seeded pictures', () => {
  const t = useTestApp();

  it('exist on disk under every name the database uses', () => {
    const db = t.app.db;
    const names = [
      ...db.prepare<[], { f: string }>(`SELECT 'slides/' || image AS f FROM slides`).all(),
      ...db.prepare<[], { f: string }>(`SELECT 'services/' || image AS f FROM services`).all(),
      ...db.prepare<[], { f: string }>(`SELECT 'uploads/' || image AS f FROM staff`).all(),
      { f: 'uploads/no-image-yet.jpg' },
      { f: 'uploads/team_pic_any.jpg' },
    ].map((r) => r.f);
    const missing = names.filter((f) => !existsSync(path.join(PUBLIC_DIR, 'site/assets/images', f)));
    expect(missing).toEqual([]);
  });
});
