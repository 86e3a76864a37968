/*
 * Runs the staff diary's methods against one seeded app and checks both the replies and what ends
 * up in the database and the photo folder. Tests share that app, its photo folder and a settable
 * clock, so each group writes to appointments of its own day or position and leaves the day's
 * first one as seeded. Refusal tests take a snapshot of the row and the folder, make the call,
 * then compare. Photo tests follow a picture from its upload through the stored path to the signed
 * address that serves it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { noisyJpeg, phoneJpeg, picture } from '../lib/testPictures.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { ADMIN_STAFF, DIARY_VISITS, MARIA } from '../seed/diary.js';
import { addDays, wallClock } from '../lib/wallclock.js';
import { useTestApp } from '../test-helper.js';

/**
 * A folder of this run's own, made while the module loads because the app's options need its path,
 * and removed with its contents after the last test.
 */
const photosDir = mkdtempSync(path.join(tmpdir(), 'diary-photos-'));
afterAll(() => rmSync(photosDir, { recursive: true, force: true }));

/** The server's clock: the signed photo addresses end by it. */
let clock = new Date();
/**
 * `now` is passed as a function, so a later assignment to `clock` reaches the running app. Passing
 * the date itself would fix the time at loading.
 */
const t = useTestApp({ photosDir, now: () => clock });

/** The seeding day, as the seed took it. */
const today = wallClock(new Date(), 'Europe/Athens').date;

/**
 * Made once with top-level await, so the bytes already exist when the `it.each` tables below are
 * built.
 */
const JPEG = await phoneJpeg();
const PNG = await picture('png');
/**
 * The declared type is taken as given and never compared with the bytes, which lets a test send
 * PNG bytes under a JPEG label.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

/**
 * Signs in through the real method on each call, so a test that logs its token out does not touch
 * the tokens of the others.
 */
async function tokenOf(who: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { email, password } = DEMO_ACCOUNTS[who];
  return (await t.call('userLogin', { email, password })).body.data.token as string;
}

/** The seeded appointments as they stand once the app has started (the diary tests cancel none). */
let seeded: { id: number; staff_id: number; start_datetime: string; cancelled_at: string | null; customer_id: number }[] = [];
beforeAll(async () => {
  // Sorted by start, then id. `appointmentIds` filters this list without sorting again, so
  // positions such as `[1]` depend on this order.
  seeded = await t.app.store.setup.rows('appointments', {}, ['start_datetime', 'id']);
});

/** Ids of a staff member's seeded appointments of a day, in the diary's order. */
function appointmentIds(staffId: number, date: string, cancelled = false): number[] {
  // Cancelled and active appointments are never mixed: without the third argument only active ones
  // come back, with `true` only cancelled ones. An index therefore counts within one of the two
  // kinds.
  return seeded
    .filter((a) => a.staff_id === staffId && a.start_datetime.slice(0, 10) === date && (a.cancelled_at !== null) === cancelled)
    .map((a) => a.id);
}

/** What the diary writes of an appointment: its photos, the staff member's notes and marks (null before the first save). */
async function appointmentRow(id: number) {
  // Reads the tables directly, past the diary's own methods, so a refused call that still wrote
  // something shows up in the comparison.
  const [a] = await t.app.store.setup.rows('appointments', { id });
  // There is no marks row until the first save; `m` is then undefined and the three marks become
  // null rather than 0.
  const [m] = await t.app.store.setup.rows('appointment_marks', { appointment_id: id });
  return {
    before_image: a.before_image,
    after_image: a.after_image,
    staff_notes: a.staff_notes,
    imagespublic: m?.imagespublic ?? null,
    extraproducts: m?.extraproducts ?? null,
    booknextapp: m?.booknextapp ?? null,
  };
}

/**
 * Sorted so that two listings compare equal whenever the folder holds the same names. Because
 * names are compared, a file swapped for another is noticed even when the count stays the same.
 */
const photoFiles = () => readdirSync(photosDir).sort();

const PHOTOS_PATH = '/site/assets/images/photos/';

function appointmentCustomer(id: number): number {
  // The `!` means an id outside the seeded list throws here instead of giving an undefined
  // customer.
  return seeded.find((a) => a.id === id)!.customer_id;
}

/** A login token of any user, as a sign-in would give it. */
function tokenAs(userId: number): Promise<string> {
  // Issued straight from the store, without a password, since the seeded customers of the diary
  // are not all among the demo accounts a test can sign in with.
  return t.app.store.users.issueToken(userId);
}

describe('the day diary', () => {
  it("lists the staff member's appointments of the day with every field the diary reads", async () => {
    const token = await tokenOf('staff');
    const { statusCode, body } = await t.call('getStaffAppointments', { date: today }, { token });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('success');
    // This local `seeded` hides the outer one: it holds the seed's definitions, not database rows.
    // They are compared in the order they are written, so the seed must list this day's visits by
    // start time.
    const seeded = DIARY_VISITS.filter((v) => v.staff === MARIA && v.day === 0);
    expect(body.data.map((r: { time: string }) => r.time.slice(0, 5))).toEqual(seeded.map((v) => v.at));
    // `toEqual` also fails on an additional field, so a field added to the diary's record has to
    // be added here. The empty photos and zero marks hold because the writing tests use other
    // appointments than the day's first.
    expect(body.data[0]).toEqual({
      appid: expect.any(Number),
      customerName: 'Petros Markou',
      customerImage: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/site\/assets\/images\/uploads\/no-image-yet\.jpg$/),
      service: "Women's cut & blow-dry",
      time: '09:30 - 10:30',
      location: 'Kolonaki',
      price: '&euro;35.00',
      app_notes: '',
      staff_notes: '',
      staffComplete: 'yes',
      deleted: 0,
      before_image: '',
      after_image: '',
      imagespublic: 0,
      extraproducts: 0,
      booknextapp: 0,
      updated_at: expect.any(Number),
    });
    // Cancelled visits stay in the diary, marked `deleted` 1, and are not dropped from the list.
    expect(body.data.map((r: { deleted: number; staffComplete: string }) => [r.deleted, r.staffComplete])).toEqual(
      seeded.map((v) => [v.cancelled ? 1 : 0, v.complete ? 'yes' : 'no']),
    );
    expect(body.data[1].app_notes).toBe('Sensitive scalp, please use the gentle colour.');
  });

  it('answers in Greek when asked', async () => {
    const token = await tokenOf('staff');
    const { body } = await t.call('getStaffAppointments', { date: today }, { token, lang: 'el' });
    expect(body.data[0]).toMatchObject({ service: 'Γυναικείο κούρεμα & χτένισμα', location: 'Κολωνάκι' });
  });

  it('gives the admin, who is also a staff member, her own diary and nobody else’s', async () => {
    const token = await tokenOf('admin');
    const { body } = await t.call('getStaffAppointments', { date: today }, { token });
    // `appointmentIds` leaves cancelled visits out while the diary lists them, so this equality
    // needs a seeded day for the admin without a cancelled visit.
    expect(body.data.map((r: { appid: number }) => r.appid)).toEqual(appointmentIds(ADMIN_STAFF.id, today));
    const maria = new Set(appointmentIds(MARIA, today));
    // Checks the other direction as well: none of the ids shown belongs to the other staff
    // member's day.
    expect(body.data.some((r: { appid: number }) => maria.has(r.appid))).toBe(false);
  });

  // A day with nothing on it is a success with an empty list. 2026-02-30 has the right form but is
  // no calendar day, so checking the pattern alone would let it through.
  it.each([
    ['a day without appointments', addDays(today, 30), 200, 'success'],
    ['no real date', '2026-02-30', 400, 'error'],
    ['another form of date', '23/12/2026', 400, 'error'],
  ])('answers %s', async (_name, date, code, status) => {
    const token = await tokenOf('staff');
    const { statusCode, body } = await t.call('getStaffAppointments', { date }, { token });
    expect([statusCode, body.status]).toEqual([code, status]);
    if (status === 'success') expect(body.data).toEqual([]);
    else expect(body.error).toEqual(expect.any(String));
  });
});

describe('who may use the diary', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeAll`
  // has filled `seeded`. Read at that point, the list would be empty and the id undefined.
  const appid = () => appointmentIds(MARIA, today)[1];
  // Each body is complete and would be accepted from the right staff member, so the token is the
  // only reason left for a refusal.
  const methods = () =>
    [
      ['getStaffAppointments', { date: today }],
      [`beforeImageUploader/${appid()}`, { base64: dataUrl('jpeg', JPEG) }],
      [`afterImageUploader/${appid()}`, { base64: dataUrl('jpeg', JPEG) }],
      ['saveAppointmentNotes', { appid: appid(), staff_notes: 'x', imagespublic: 1, extraproducts: 1, booknextapp: 1 }],
    ] as const;

  // The codes differ by cause: 401 when the token leads to no user, 403 when the user is known but
  // is not staff.
  it.each([
    ['no token', async () => '', 401],
    ['an unknown token', async () => 'f'.repeat(64), 401],
    ["a customer's token", () => tokenOf('customer'), 403],
    [
      'a token signed out with Logout',
      async () => {
        const token = await tokenOf('staff');
        // The logout must succeed first; otherwise the 401 expected below would fail for a reason
        // that has nothing to do with the diary.
        expect((await t.call('Logout', {}, { token })).body).toEqual({ status: 'success' });
        return token;
      },
      401,
    ],
  ])('refuses %s on every method and changes nothing', async (_name, tokenFor, code) => {
    const token = await tokenFor();
    const before = await appointmentRow(appid());
    const files = photoFiles();
    for (const [method, data] of methods()) {
      const { statusCode, body } = await t.call(method, data, { token });
      // The method name is part of the compared array, so a failure inside the loop says which
      // method answered wrongly.
      expect([method, statusCode, body.status, typeof body.error]).toEqual([method, code, 'error', 'string']);
    }
    expect(await appointmentRow(appid())).toEqual(before);
    expect(photoFiles()).toEqual(files);
  });

  it.each(['Logout', 'userLogout'])('%s revokes the token for the methods of other screens too', async (method) => {
    const token = await tokenOf('staff');
    // Shows that the token works before the logout, so the 401 replies afterwards can only come
    // from the logout.
    expect((await t.call('TokenUpdate', { firebasetoken: 'p', deviceversion: '14', device: 'android' }, { token })).statusCode).toBe(200);
    await t.call(method, {}, { token });
    const others = [
      ['TokenUpdate', { firebasetoken: 'p', deviceversion: '14', device: 'android' }],
      ['submitBookingToken', { id_services: 2, id_users_provider: 2, start_datetime: `${addDays(today, 7)} 10:00:00`, loc_id: 1, notes: '' }],
      ['getStaffAppointments', { date: today }],
    ] as const;
    // The second argument of `expect` names the method in the failure message.
    for (const [other, data] of others) expect((await t.call(other, data, { token })).statusCode, other).toBe(401);
  });
});

describe('photos', () => {
  const mine = () => appointmentIds(MARIA, today)[1];
  let token = '';
  beforeEach(async () => {
    token = await tokenOf('staff');
  });

  // Fetches the day again on every call, so a test sees the record as it stands after its upload.
  const diaryRecord = async (id: number) => {
    const { body } = await t.call('getStaffAppointments', { date: today }, { token });
    return body.data.find((r: { appid: number }) => r.appid === id);
  };

  it.each([
    ['before', 'jpeg', JPEG, '.jpg'],
    ['after', 'png', PNG, '.png'],
  ] as const)('takes a %s photo (%s) under a name of its own, written again without metadata, and shows it in the diary', async (box, type, bytes, ext) => {
    const id = mine();
    const { statusCode, body } = await t.call(`${box}ImageUploader/${id}`, { base64: dataUrl(type, bytes) }, { token });
    expect([statusCode, body.status]).toEqual([200, 'success']);
    const stored = (await appointmentRow(id))[`${box}_image`] as string;
    // The backslash before `${ext}` escapes the dot of the extension. The name is 36 hex digits
    // and dashes, so nothing of the appointment's id or of the sender's file has to appear in it.
    expect(stored).toMatch(new RegExp(`^/site/assets/images/photos/[0-9a-f-]{36}\\${ext}$`));
    const address = (await diaryRecord(id))[`${box}_image`] as string;
    // The database keeps the bare path; the host, the end time and the signature are added only in
    // the reply.
    expect(address).toMatch(new RegExp(`^http://localhost(:\\d+)?${stored}\\?exp=\\d+&sig=[\\w-]{43}$`));
    expect(body.image).toMatch(new RegExp(`${stored}\\?exp=`));
    // `inject` gets the path and the query without the host. Leaving out the query would lose the
    // signature and end in a 403.
    const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, `image/${type}`, 'nosniff']);
    expect(served.rawPayload).toEqual(readFileSync(path.join(photosDir, path.basename(stored))));
    const kept = await sharp(served.rawPayload).metadata();
    expect([kept.format, kept.exif]).toEqual([type, undefined]);
    // Searches the raw bytes too, since a text left over outside the EXIF block would not show in
    // the parsed metadata.
    expect(served.rawPayload.includes('PhoneMaker')).toBe(false);
  });

  it('replaces the photo of a box and removes the file it replaced', async () => {
    const id = mine();
    await t.call(`beforeImageUploader/${id}`, { base64: dataUrl('jpeg', JPEG) }, { token });
    const first = (await appointmentRow(id)).before_image as string;
    await t.call(`beforeImageUploader/${id}`, { base64: dataUrl('png', PNG) }, { token });
    const second = (await appointmentRow(id)).before_image as string;
    // Every upload gets a new name, even in the same box. The old file can then be removed without
    // touching the new one.
    expect(second).not.toBe(first);
    expect(existsSync(path.join(photosDir, path.basename(first)))).toBe(false);
    expect(existsSync(path.join(photosDir, path.basename(second)))).toBe(true);
  });

  // The cases fail at different depths: the form of the data URL, the declared type, the Base64
  // text, the picture itself. One starts with the four bytes ff d8 ff e0 and continues as HTML, so
  // looking at the first bytes is not enough. The last is a real JPEG followed by 5 × 1024 × 1024
  // zero bytes, which puts it over the limit by the JPEG's own length and gives 413 instead of
  // 400.
  it.each([
    ['a text that is no data URL', () => ({ base64: 'hello' }), 400],
    ['a GIF', () => ({ base64: dataUrl('gif', Buffer.from('GIF89a0000')) }), 400],
    ['a JPEG that is not one', () => ({ base64: dataUrl('jpeg', Buffer.from('<script>alert(1)</script>')) }), 400],
    ['a file that only starts like a JPEG', () => ({ base64: dataUrl('jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')])) }), 400],
    ['PNG bytes sent as JPEG', () => ({ base64: dataUrl('jpeg', PNG) }), 400],
    ['text that is no Base64', () => ({ base64: 'data:image/jpeg;base64,/9j/4AAQ!!!' }), 400],
    ['an empty picture', () => ({ base64: 'data:image/png;base64,' }), 400],
    ['no picture at all', () => ({}), 400],
    ['a number', () => ({ base64: 12 }), 400],
    ['more than 5 MB', () => ({ base64: dataUrl('jpeg', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])) }), 413],
  ])('refuses %s and changes nothing', async (_name, data, code) => {
    const id = mine();
    // The box may already hold a photo from an earlier test, so the row is compared with its state
    // just before the call and not with null.
    const before = await appointmentRow(id);
    const files = photoFiles();
    const { statusCode, body } = await t.call(`beforeImageUploader/${id}`, data(), { token });
    expect([statusCode, body.status, typeof body.error]).toEqual([code, 'error', 'string']);
    expect(await appointmentRow(id)).toEqual(before);
    expect(photoFiles()).toEqual(files);
  });

  // Somebody else's appointment and one that does not exist both give 404, so the reply does not
  // reveal which ids are taken. A cancelled one of her own gives 409, and a malformed id 400.
  it.each([
    ["another staff member's appointment", () => String(appointmentIds(ADMIN_STAFF.id, today)[0]), 404],
    ['an appointment that does not exist', () => '999999', 404],
    ['a cancelled appointment', () => String(appointmentIds(MARIA, today, true)[0]), 409],
    ['an id that is no number', () => 'abc', 400],
    ['a path for an id', () => '..%2F..%2Fdb', 400],
  ])('refuses %s', async (_name, appid, code) => {
    const files = photoFiles();
    const { statusCode, body } = await t.call(`afterImageUploader/${appid()}`, { base64: dataUrl('jpeg', JPEG) }, { token });
    expect([statusCode, body.status]).toEqual([code, 'error']);
    expect(photoFiles()).toEqual(files);
  });

  it('raises the body limit on the upload methods only', async () => {
    // About 2 MB: over the server's usual limit, well under the photos'.
    const big = dataUrl('jpeg', await noisyJpeg(1200, 900));
    // Guards the test itself: a picture that compressed well could fit under both limits, and the
    // 413 below would no longer be reached.
    expect(big.length).toBeGreaterThan(1_500_000);
    expect((await t.call(`afterImageUploader/${mine()}`, { base64: big }, { token })).statusCode).toBe(200);
    // The same text goes to a method without the raised limit, so size is what separates the two
    // replies.
    const other = await t.call('saveAppointmentNotes', { appid: mine(), staff_notes: big, imagespublic: 0, extraproducts: 0, booknextapp: 0 }, { token });
    expect([other.statusCode, other.body.status]).toEqual([413, 'error']);
  });
});

describe('photo addresses', () => {
  let token = '';
  let address = new URL('http://localhost/');
  const id = () => appointmentIds(MARIA, today)[2];
  // Asks for Greek, which is why the expected error texts below are Greek.
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { 'x-language': 'el' } });
  beforeEach(async () => {
    // Set before the upload and the listing because the address is signed by this clock. It stands
    // still until assigned again, so the end time can be checked to the second.
    clock = new Date();
    token = await tokenOf('staff');
    await t.call(`afterImageUploader/${id()}`, { base64: dataUrl('jpeg', JPEG) }, { token });
    const { body } = await t.call('getStaffAppointments', { date: today }, { token });
    address = new URL(body.data.find((r: { appid: number }) => r.appid === id()).after_image);
  });
  afterEach(() => {
    // Puts the clock back after tests that move it, so later groups do not run an hour ahead.
    clock = new Date();
  });

  const withQuery = (change: (q: URLSearchParams) => void) => {
    // Works on a copy of the query; `address` itself stays as signed.
    const q = new URLSearchParams(address.search);
    change(q);
    return `${address.pathname}?${q}`;
  };

  it('serves the photo at its signed address until an hour has passed', async () => {
    expect(Number(address.searchParams.get('exp')) - Math.floor(clock.getTime() / 1000)).toBe(3600);
    // 59 minutes are 3540 of the 3600 seconds, so the address has one minute left.
    clock = new Date(clock.getTime() + 59 * 60_000);
    expect((await get(address.pathname + address.search)).statusCode).toBe(200);
  });

  // Each case alters one part of a valid address. The changed signature swaps its last character,
  // an A for a B and anything else for an A, so the text always differs. Moving `exp` or borrowing
  // the query for another file name shows that the signature covers both the end time and the
  // path. All share one message, distinct from that of an expired address.
  it.each([
    ['the bare path', () => address.pathname, 403, 'ανοίγει μόνο'],
    ['a changed signature', () => withQuery((q) => q.set('sig', `${q.get('sig')!.slice(0, -1)}${q.get('sig')!.endsWith('A') ? 'B' : 'A'}`)), 403, 'ανοίγει μόνο'],
    ['a later end under the same signature', () => withQuery((q) => q.set('exp', String(Number(q.get('exp')) + 3600))), 403, 'ανοίγει μόνο'],
    ['no signature', () => withQuery((q) => q.delete('sig')), 403, 'ανοίγει μόνο'],
    ["another photo's signature", () => `${PHOTOS_PATH}${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}.jpg${address.search}`, 403, 'ανοίγει μόνο'],
  ])('refuses %s', async (_name, url, code, text) => {
    const reply = await get(url());
    expect([reply.statusCode, reply.headers['content-type'], reply.json().status]).toEqual([code, 'application/json; charset=utf-8', 'error']);
    expect(reply.json().error).toContain(text);
  });

  it('refuses the address once its end has come', async () => {
    // `exp` counts seconds and `Date` milliseconds. The clock is set to exactly the end, so this
    // pins the boundary: the last valid moment lies before `exp`, not on it.
    clock = new Date(Number(address.searchParams.get('exp')) * 1000);
    const reply = await get(address.pathname + address.search);
    expect([reply.statusCode, reply.json().error]).toEqual([403, expect.stringContaining('έληξε')]);
  });

  it('gives the customer whose visit it was the same kind of address, and it works', async () => {
    const customer = appointmentCustomer(id());
    // The appointment is an active one, so `getUserVisit` answers it whether its start is already
    // past or still to come when the tests run.
    const customerToken = await tokenAs(customer);
    // The photos come with the booking's detail, not with the list.
    const { body } = await t.call('getUserVisit', { id: id() }, { token: customerToken });
    // Looked up by id, because an upcoming visit can hold several bookings.
    const record = body.data.bookings.find((r: { id: number }) => r.id === id());
    const url = new URL(record.after_image);
    // Only the path is compared, since the customer's address is signed for its own reply; the
    // request below proves that this signature works too.
    expect(url.pathname).toBe(address.pathname);
    expect((await get(url.pathname + url.search)).statusCode).toBe(200);
  });

  it('marks every file the server serves as of its declared type only', async () => {
    // Covers refusals as well as files: the last address lacks its signature and is answered with
    // 403, yet must carry the header.
    for (const url of ['/site/assets/images/uploads/no-image-yet.jpg', '/api/terms', '/site/none.jpg', address.pathname]) {
      expect([url, (await get(url)).headers['x-content-type-options']]).toEqual([url, 'nosniff']);
    }
  });
});

describe('notes and marks', () => {
  // Tomorrow's first appointment, away from those of today that the photo tests write to.
  const mine = () => appointmentIds(MARIA, addDays(today, 1))[0];
  // `over` is spread last, so a case can replace a field or, with undefined, take it out of the
  // JSON that is sent.
  const notes = (over: Record<string, unknown> = {}) => ({
    appid: mine(),
    staff_notes: 'Colour 6.1, 30 minutes.',
    imagespublic: 1,
    extraproducts: 0,
    booknextapp: 1,
    ...over,
  });

  it('keeps them and gives them back in the diary', async () => {
    const token = await tokenOf('staff');
    expect((await t.call('saveAppointmentNotes', notes(), { token })).body).toMatchObject({ status: 'success' });
    // The id as text is taken too; saving again overwrites.
    expect((await t.call('saveAppointmentNotes', notes({ appid: String(mine()), extraproducts: 1 }), { token })).body.status).toBe('success');
    const { body } = await t.call('getStaffAppointments', { date: addDays(today, 1) }, { token });
    expect(body.data.find((r: { appid: number }) => r.appid === mine())).toMatchObject({
      staff_notes: 'Colour 6.1, 30 minutes.',
      imagespublic: 1,
      extraproducts: 1,
      booknextapp: 1,
    });
  });

  it.each([
    ['a mark that is no yes or no', () => ({ imagespublic: 2 })],
    ['a mark as text', () => ({ booknextapp: '1' })],
    ['notes that are not text', () => ({ staff_notes: null })],
    ['no appointment id', () => ({ appid: undefined })],
    ["another staff member's appointment", () => ({ appid: appointmentIds(ADMIN_STAFF.id, today)[0] })],
  ])('refuses %s and changes nothing', async (_name, over) => {
    const token = await tokenOf('staff');
    const data = { ...notes({ staff_notes: 'changed' }), ...over() };
    // Watches the appointment the request names, which for the foreign one is the other staff
    // member's row. Without an id it falls back to `mine()`, the one the rest of the body was
    // meant for.
    const target = data.appid ?? mine();
    const before = await appointmentRow(target);
    const { statusCode, body } = await t.call('saveAppointmentNotes', data, { token });
    // Accepts any error code, as the cases are refused for different reasons; the unchanged row
    // below is the main point.
    expect([statusCode >= 400, body.status, typeof body.error]).toEqual([true, 'error', 'string']);
    expect(await appointmentRow(target)).toEqual(before);
  });
});

describe('one appointment and the version it was saved with', () => {
  const mine = () => appointmentIds(MARIA, addDays(today, 3))[0];
  const notes = (over: Record<string, unknown> = {}) => ({ appid: mine(), staff_notes: 'first', imagespublic: 0, extraproducts: 0, booknextapp: 0, ...over });
  // The default is worked out on each call, so `mine()` runs only after `seeded` is filled.
  const one = async (token: string, appid: unknown = mine()) => t.call('getStaffAppointment', { appid }, { token });

  it("gives the staff member's appointment as the diary lists it, with its version", async () => {
    const token = await tokenOf('staff');
    const { body } = await one(token, String(mine()));
    const day = (await t.call('getStaffAppointments', { date: addDays(today, 3) }, { token })).body.data;
    expect(body.status).toBe('success');
    // Compared with the whole record of the day's list, so the two methods cannot drift apart in a
    // field.
    expect(body.data).toEqual(day.find((r: { appid: number }) => r.appid === mine()));
    expect(typeof body.data.updated_at).toBe('number');
  });

  // A customer gets 403 even for an appointment that exists: the role is refused, whatever the id.
  it.each([
    ["another staff member's appointment", 'staff', (): number => appointmentIds(ADMIN_STAFF.id, today)[0], 404],
    ['no appointment at all', 'staff', (): number => 999999, 404],
    ['a customer', 'customer', (): number => mine(), 403],
  ] as const)('refuses %s', async (_name, who, appid, code) => {
    const { statusCode, body } = await one(await tokenOf(who), appid());
    expect([statusCode, body.status]).toEqual([code, 'error']);
  });

  it('saves over the version it was loaded with and refuses a second save over the same version, sending the newer record', async () => {
    const token = await tokenOf('staff');
    const loaded = (await one(token)).body.data.updated_at as number;
    const saved = (await t.call('saveAppointmentNotes', notes({ staff_notes: 'from the phone', updated_at: loaded }), { token })).body;
    expect(saved.status).toBe('success');
    // Must be strictly greater although the test's clock does not move between the two calls; an
    // equal version would let the second device's save through.
    expect(saved.updated_at).toBeGreaterThan(loaded);
    // A second device still holds the old version: nothing is written over the newer notes.
    const stale = await t.call('saveAppointmentNotes', notes({ staff_notes: '', updated_at: loaded }), { token, lang: 'el' });
    // A stale save is answered with code 200 and `status` "error", and brings the newer record in
    // `data`. A client that looks at the code alone would take it for saved.
    expect(stale.statusCode).toBe(200);
    expect(stale.body.status).toBe('error');
    expect(stale.body.error).toContain('αποθηκεύτηκε αλλού');
    expect(stale.body.data).toMatchObject({ appid: mine(), staff_notes: 'from the phone', updated_at: saved.updated_at });
    expect((await appointmentRow(mine())).staff_notes).toBe('from the phone');
    // The newer version saves; a save with no version is taken as before.
    expect((await t.call('saveAppointmentNotes', notes({ staff_notes: 'checked', updated_at: saved.updated_at }), { token })).body.status).toBe('success');
    // A null version switches the comparison off, so this save overwrites whatever is there.
    expect((await t.call('saveAppointmentNotes', notes({ staff_notes: 'old app', updated_at: null }), { token })).body.status).toBe('success');
    expect((await appointmentRow(mine())).staff_notes).toBe('old app');
  });

  it('keeps the version over a photo upload, which the notes never overwrite: notes taken on the same screen still save', async () => {
    const token = await tokenOf('staff');
    const loaded = (await one(token)).body.data.updated_at as number;
    expect((await t.call(`beforeImageUploader/${mine()}`, { base64: dataUrl('png', PNG) }, { token })).body.status).toBe('success');
    // If an upload raised the version, the save below, which still sends `loaded`, would be
    // refused as stale.
    expect((await one(token)).body.data.updated_at).toBe(loaded);
    expect((await t.call('saveAppointmentNotes', notes({ staff_notes: 'after the photo', updated_at: loaded }), { token })).body.status).toBe('success');
    // Both writes survive: saving the notes leaves the photo's path in the row as it was.
    expect(await appointmentRow(mine())).toMatchObject({ staff_notes: 'after the photo', before_image: expect.stringContaining(PHOTOS_PATH) });
  });
});
