/**
 * The schema's migrations on database files: a new file is made whole and seeded once, and a file
 * made by an earlier version of the server is brought up to date in place with its rows. The
 * fixtures are demo salons made by two earlier versions, on 4 January 2027 at 10:00 in Athens:
 * `early-demo.sqlite` by the server of 24 December 2026 (before the shop, the content, the
 * recorded refunds, the photo key and the appointments' versions), `last-unnumbered.sqlite` by
 * the last one whose schema was not numbered.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from '../kysely.js';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { DEMO_ACCOUNTS } from '../../seed/data.js';
import { openSeededStore } from '../../seed/index.js';
import { callApi } from '../../test-helper.js';
import { openDatabase } from '../open.js';
import { openSqlite } from '../sqlite.js';
import { migrateWith, MIGRATIONS } from './index.js';

/**
 * 10:00 in Athens is 08:00 UTC in January. `started` hands this to the app as its clock, so what
 * counts as a future or a past booking does not depend on the day the tests run.
 */
const MADE = new Date('2027-01-04T08:00:00Z');
const FIXTURES = ['early-demo', 'last-unnumbered'] as const;

/**
 * Filled by `tempFile` and emptied after each test; a list, since one test may take two files, as
 * the comparison of shapes does.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A file of its own in a folder of its own: a copy of the fixture, or none yet. */
function tempFile(fixture?: (typeof FIXTURES)[number]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-migrate-'));
  // Noted before the copy, so the folder is removed even when copying the fixture fails.
  dirs.push(dir);
  const file = path.join(dir, 'salon.sqlite');
  // The tests migrate and write to the copy, so the fixture keeps its old schema for the next run.
  // Without a fixture the path names a file that does not exist yet.
  if (fixture) copyFileSync(path.join(import.meta.dirname, 'fixtures', `${fixture}.sqlite`), file);
  return file;
}

/**
 * Starts the whole server on the file, migrations included. The caller closes it, and does so
 * before starting another on the same file.
 */
async function started(file: string) {
  const app = await buildApp({ dbFile: file, now: () => MADE });
  await app.ready();
  return app;
}

/** Every table with its columns' types, null and default rules, as the engine describes them. */
async function shape(file: string) {
  // Opening applies the migrations but seeds nothing, so only the schema is compared.
  const engine = await openDatabase(file);
  try {
    const tables = await engine.db.introspection.getTables();
    // Keyed by name, so the order of tables and columns does not count: a column added to an old
    // table may stand last there and elsewhere in a new file. In `outbox`, `claimed_until` gives
    // its type, true, false (may be null, no default) and `attempts` its type, false, true.
    // Indexes and CHECK rules are not compared.
    return Object.fromEntries(
      tables.map((t) => [t.name, Object.fromEntries(t.columns.map((c) => [c.name, [c.dataType, c.isNullable, c.hasDefaultValue]]))]),
    );
  } finally {
    await engine.close();
  }
}

describe('a new database file', () => {
  it('is made whole and seeded on first start, and not seeded again', async () => {
    const file = tempFile();
    const counts: number[] = [];
    for (let start = 0; start < 2; start++) {
      const app = await started(file);
      expect(await app.store.setup.count('sites')).toBe(3);
      counts.push(await app.store.setup.count('users'));
      await app.close();
    }
    expect(counts[0]).toBeGreaterThanOrEqual(3);
    // Equal counts show that the second start added no users; the line before only sets a floor,
    // so the demo data may grow.
    expect(counts[1]).toBe(counts[0]);
  });

  it('keeps the secret it makes: a restart signs alike', async () => {
    const file = tempFile();
    const first = await started(file);
    const secret = await first.store.secrets.get('photo_links');
    await first.close();
    const again = await started(file);
    // Compared by content with `equals`, since `toBe` would ask for the very same object.
    expect((await again.store.secrets.get('photo_links')).equals(secret)).toBe(true);
    await again.close();
  });
});

describe.each(FIXTURES)('a file made by an earlier version (%s)', (fixture) => {
  it('gains every table and column of a new file, with the same types and rules', async () => {
    // The expected side is whatever the migrations make of an empty file, so a new migration needs
    // no change here.
    expect(await shape(tempFile(fixture))).toEqual(await shape(tempFile()));
  });

  it('keeps its accounts, bookings and diaries', async () => {
    const app = await started(tempFile(fixture));
    try {
      const { email, password } = DEMO_ACCOUNTS.customer;
      const login = await callApi(app, 'userLogin', { email, password });
      expect(login.body.status).toBe('success');
      const bookings = await callApi(app, 'getUserAppointments', {}, { token: login.body.data.token });
      // `toEqual` on arrays checks the order too: the future list runs up from 19, the past one
      // down from 18.
      expect(bookings.body.data.future.map((b: { id: number }) => b.id)).toEqual([19, 20]);
      expect(bookings.body.data.past.map((b: { id: number }) => b.id)).toEqual([18, 17, 16, 15]);

      const staff = await callApi(app, 'userLogin', { email: DEMO_ACCOUNTS.staff.email, password: DEMO_ACCOUNTS.staff.password });
      const day = await callApi(app, 'getStaffAppointments', { date: '2027-01-04' }, { token: staff.body.data.token });
      // Appointment 5 must stay in the day's list with its `deleted` flag at 1; a lost row or a
      // lost flag both fail here.
      expect(day.body.data.map((a: { appid: number; deleted: number }) => [a.appid, a.deleted])).toEqual([[3, 0], [4, 0], [5, 1], [6, 0]]);
    } finally {
      await app.close();
    }
  });

  it('gives an appointment a version on its next write, and a new one on every write after', async () => {
    const app = await started(tempFile(fixture));
    try {
      const staff = await callApi(app, 'userLogin', { email: DEMO_ACCOUNTS.staff.email, password: DEMO_ACCOUNTS.staff.password });
      const token = staff.body.data.token;
      const save = (staff_notes: string) =>
        callApi(app, 'saveAppointmentNotes', { appid: 4, staff_notes, imagespublic: 0, extraproducts: 0, booknextapp: 0 }, { token });
      const one = (await save('First.')).body.updated_at;
      // The version is in epoch milliseconds and is held against the machine's clock, not `MADE`,
      // with a minute's allowance.
      expect(one).toBeGreaterThan(Date.now() - 60_000);
      // Two writes within one millisecond still give two versions.
      const two = (await save('Second.')).body.updated_at;
      expect(two).toBeGreaterThan(one);
      const record = await callApi(app, 'getStaffAppointment', { appid: 4 }, { token });
      // Read back through another call, so the version answered to the writer is the one a reader
      // gets.
      expect(record.body.data).toMatchObject({ staff_notes: 'Second.', updated_at: two });
    } finally {
      await app.close();
    }
  });

  it('is migrated once: a second start finds nothing to do and keeps what the first wrote', async () => {
    const file = tempFile(fixture);
    const first = await started(file);
    // A value of the test's own: a second start that wrote the settings afresh would replace it.
    await first.store.settings.set('salon_name', 'Kept');
    const users = await first.store.setup.count('users');
    await first.close();
    const again = await started(file);
    expect(await again.store.settings.get('salon_name')).toBe('Kept');
    expect(await again.store.setup.count('users')).toBe(users);
    await again.close();
  });
});

describe("a user's full name", () => {
  it('is written for the users of a file made before it, and with the name by every writer, another process too', async () => {
    const file = tempFile('last-unnumbered');
    const app = await started(file);
    try {
      const users = await app.store.setup.rows('users');
      // Without this the loop below would pass on an empty list, having checked nothing.
      expect(users.length).toBeGreaterThan(3);
      for (const u of users) expect(u.full_name).toBe(`${u.first_name} ${u.last_name}`.trim());
      // Reads through the app's own store, so it sees what the other store has put in the file.
      const nameOf = async (email: string) => (await app.store.setup.rows('users', { email }))[0].full_name;
      // Another process on the file (the salon's own desk system, say): a new user, a renamed one.
      const other = await openSeededStore(file, { seed: false });
      // Neither write gives a `full_name`. The parts join to a space, a no-break space, Nikos and
      // a tab, which must come out as 'Nikos'; SQLite's own `trim` strips only plain spaces unless
      // told otherwise.
      await other.setup.addAccount({ email: 'x@example.com', passwordHash: '-', first_name: '', last_name: '\u00a0Nikos\t', phone: '', is_staff: 0, is_admin: 0 });
      // Here an ideographic space leads and two plain spaces trail, and 'Elena' must remain.
      await other.setup.change('users', { email: DEMO_ACCOUNTS.customer.email }, { first_name: '\u3000Elena', last_name: ' ' });
      await other.close();
      expect([await nameOf('x@example.com'), await nameOf(DEMO_ACCOUNTS.customer.email)]).toEqual(['Nikos', 'Elena']);
    } finally {
      await app.close();
    }
  });
});

describe('a migration', () => {
  it('that fails is rolled back whole, and the file opens as it was', async () => {
    const file = tempFile('last-unnumbered');
    // `openSqlite` alone runs no migrations, unlike `openDatabase`, so the test can call
    // `migrateWith` with lists of its own.
    const engine = openSqlite(file);
    const db = engine.db as unknown as Kysely<unknown>;
    try {
      await migrateWith(db, engine.schema, MIGRATIONS);
      const broken = {
        ...MIGRATIONS,
        '0002_broken': {
          async up(database: Kysely<unknown>) {
            await database.schema.createTable('half_done').addColumn('id', 'integer').execute();
            await sql`SELECT no_such_column FROM settings`.execute(database);
          },
        },
      };
      await expect(migrateWith(db, engine.schema, broken)).rejects.toThrow(/0002_broken/);
      expect((await db.introspection.getTables()).map((t) => t.name)).not.toContain('half_done');
    } finally {
      // Closed even when an expectation fails, and before the app opens the same file below.
      await engine.close();
    }
    // The file still opens, its migrations all applied.
    const app = await started(file);
    expect(await app.store.setup.count('sites')).toBe(3);
    await app.close();
  });
});
