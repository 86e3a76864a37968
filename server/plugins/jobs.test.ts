/*
 * Runs the job routes and the CV reader against an app from `useTestApp` whose clock stands still,
 * so last days and time stamps have fixed answers. The first tests read adverts through the API
 * and compare them with the seed; the pure day rule and the CV checks are called directly, without
 * a request. The application tests post through the real route and then look in the store, because
 * a refusal must leave the row count as it was. Tests within a `describe` share one app and its
 * rows, so they compare counts before and after instead of expecting fixed totals.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PDFName } from 'pdf-lib';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { JOB_ADS } from '../seed/jobs.js';
import { useTestApp } from '../test-helper.js';
import { CV_MAX_UNPACKED, readCv } from '../lib/cv.js';
import { PUBLIC_DIR } from '../lib/paths.js';
import { ACTIVE, cvWithRawObject, objectStream, plainCv, wrapped } from '../lib/testPdfs.js';
import { PRICE_LIST_PDF } from '../seed/content.js';
import { JOBS_PAGE, adEnded } from './jobs.js';

/**
 * 09:00 UTC is 11:00 in Athens, the route's fallback time zone, so today is 2030-03-04 by either
 * clock, while stored stamps show the UTC hour.
 */
const NOW = new Date('2030-03-04T09:00:00Z');
const b64 = (bytes: Buffer) => bytes.toString('base64');

/**
 * Posts an application as if from `address`: `remoteAddress` becomes `request.ip`, which the limit
 * on applications is counted by. Without a token the sender is a guest.
 */
async function from(app: FastifyInstance, address: string, data: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/applyJob',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(data),
  });
  return { statusCode: res.statusCode, body: res.json() };
}

describe('job adverts', () => {
  const t = useTestApp({ now: () => NOW });
  // Kept in seed order, which is the order the pages are expected in.
  const site1 = JOB_ADS.filter((a) => a.site_id === 1);

  // The cursor is the id of the last advert received, not an offset, so a row added between two
  // pages neither shifts nor repeats one.
  it('pages a site’s adverts by cursor, an advert added meanwhile coming last', async () => {
    const first = await t.call('getJobAds', { loc_id: 1 });
    expect(first.body.jobs.map((j: { title: string }) => j.title)).toEqual(site1.slice(0, JOBS_PAGE).map((a) => a.title_en));
    expect(first.body.more).toBe(true);
    // The seed's `end` is taken off before the row is stored; the new advert gets an empty
    // `ad_end` of its own, which means no last day.
    const { end: _end, ...rest } = site1[0];
    await t.app.store.jobs.addAd({ ...rest, title_en: 'Added meanwhile', ad_end: '' });
    // The site is sent as text here and as a number above; both must find the same site.
    const second = await t.call('getJobAds', { loc_id: '1', after: first.body.jobs.at(-1).id });
    expect(second.body.jobs.map((j: { title: string }) => j.title)).toEqual([...site1.slice(JOBS_PAGE).map((a) => a.title_en), 'Added meanwhile']);
    // The route asks the store for one row more than a page holds, 5 for a page of 4; no extra row
    // comes back here, so `more` is false.
    expect(second.body.more).toBe(false);
  });

  it('lists only the asked site’s adverts, in Greek when asked', async () => {
    const res = await t.call('getJobAds', { loc_id: 2, lang: 'el' });
    expect(res.body.jobs.map((j: { title: string }) => j.title)).toEqual(JOB_ADS.filter((a) => a.site_id === 2).map((a) => a.title_el));
  });

  it('gives one advert by id, and a refusal for one it does not know', async () => {
    // An id sent as text is looked up as a number and comes back as one.
    const ok = await t.call('getJobAd', { id: '1' });
    expect(ok.body).toMatchObject({ status: 'success', data: { id: 1, title: site1[0].title_en, hours_week: '40', wage_hour: '12.50' } });
    const none = await t.call('getJobAd', { id: 9999 }, { lang: 'el' });
    expect(none.body).toMatchObject({ status: 'error', error: 'Αυτή η αγγελία εργασίας δεν είναι πλέον ανοιχτή.' });
  });

  // Days are written day first. With today at 4 March 2030, the 22 February advert is closed and
  // the one of 3 May is not. The two forms of "no last day" pass through as stored and never close
  // an advert. The advert added by the first test does not disturb this list, since it comes after
  // the first page.
  it('writes each last day in the short style, keeps the forms of none, and says which adverts are closed', async () => {
    const ads = (await t.call('getJobAds', { loc_id: 1 })).body.jobs as { title: string; ad_end: string; closed: boolean }[];
    expect(ads.map((a) => [a.title, a.ad_end, a.closed])).toEqual([
      ['Senior stylist', '03/05/2030', false],
      ['Receptionist', '0000-00-00', false],
      ['Colour technician', '22/02/2030', true],
      ['Apprentice', '', false],
    ]);
    // The id is taken from the list, so the single advert is checked to agree with its entry
    // there.
    const past = ads[2] as unknown as { id: number };
    expect((await t.call('getJobAd', { id: past.id })).body.data).toMatchObject({ closed: true, ad_end: '22/02/2030' });
  });
});

// The last day itself still takes applications, as only a day strictly before today has ended.
// Text that `parseDate` does not accept, including a day that does not exist such as 30 February,
// counts as no end.
describe('adEnded', () => {
  it.each([
    ['2030-03-03', true],
    ['2030-03-04', false],
    ['2030-03-05', false],
    ['0000-00-00', false],
    ['', false],
    ['0', false],
    ['2030-02-30', false],
  ])('%s before 2030-03-04: %s', (end, ended) => expect(adEnded(end, '2030-03-04')).toBe(ended));
});

describe('readCv', () => {
  let plain: Buffer;
  beforeAll(async () => {
    plain = await plainCv();
  });
  // Reduces a result to `true` or its reason. A string is sent as it stands, so a case can hold a
  // data address or broken Base64; bytes are encoded first.
  const outcome = async (bytes: Buffer | string) => {
    const result = await readCv(typeof bytes === 'string' ? bytes : b64(bytes));
    return result.ok ? true : result.reason;
  };

  // Each input is a function because the table is read while tests are collected, before
  // `beforeAll` has filled `plain`. The oversized case is 9 + 2,097,152 + 7 bytes, just 16 over 2
  // MB, and holds no document between its marks; it must still be told as too large, so size is
  // judged before content.
  it.each([
    ['a CV made by a word processor', () => plain, true],
    ['a CV as a data address', () => `data:application/pdf;base64,${b64(plain)}`, true],
    ['the seeded price list', () => readFileSync(path.join(PUBLIC_DIR, PRICE_LIST_PDF)), true],
    ['a CV whose opening shows its first page', () => plainCv((doc) => doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj([doc.getPage(0).ref, 'Fit']))), true],
    ['a picture named as a PDF', () => Buffer.from('\x89PNG\r\n\x1a\n%%EOF'), 'not-pdf'],
    ['a PDF cut off before its end', () => plain.subarray(0, plain.length - 200), 'not-pdf'],
    ['text that is no Base64', () => '%PDF-1.4 %%EOF', 'not-pdf'],
    ['a PDF over 2 MB', () => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024), Buffer.from('\n%%EOF\n')]), 'too-large'],
    ['a program between the marks', () => wrapped(Buffer.from('MZ\x90\x00\x03\x00\x00\x00PE\x00\x00', 'latin1')), 'not-pdf'],
    ['a web page between the marks', () => wrapped('<html><body><script>alert(1)</script></body></html>'), 'not-pdf'],
    ['a drawing with a script between the marks', () => wrapped('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'not-pdf'],
    ['a document without a page', () => wrapped('1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>'), 'not-pdf'],
  ] as [string, () => Buffer | string | Promise<Buffer>, true | string][])('%s', async (_, sent, expected) => {
    // Awaiting the call takes plain values and promises alike, so builders may be async or not.
    expect(await outcome(await sent())).toBe(expected);
  });

  // The table comes from the keys of `ACTIVE`, so a kind added there is tested here too. Each is
  // tried packed in an object stream and, with `false`, in the open, because a search of the raw
  // bytes alone would miss the packed one.
  it.each(Object.keys(ACTIVE))('refuses a CV with %s, in an object stream or not', async (kind) => {
    expect(await outcome(await plainCv(ACTIVE[kind]))).toBe('not-pdf');
    expect(await outcome(await plainCv(ACTIVE[kind], false))).toBe('not-pdf');
  });

  // In a PDF name `#` and two hexadecimal digits stand for one byte: `#61` is "a", `#4a` is "J"
  // and `#53` is "S". So `/J#61vaScript` and `/#4aavaScript` both mean `/JavaScript`, and `/J#53`
  // means `/JS`.
  it('reads names as a PDF reader does, escapes undone in either case', async () => {
    // Made without object streams so the names stand readable in the bytes and can be replaced;
    // latin1 maps each byte to one character and back, leaving binary parts unchanged.
    const named = (await plainCv(ACTIVE['a script in the document’s names'], false)).toString('latin1');
    for (const [javaScript, js] of [['/J#61vaScript', '/J#53'], ['/#4aavaScript', '/#4a#53']]) {
      const escaped = Buffer.from(named.replaceAll('/JavaScript', javaScript).replaceAll('/JS ', `${js} `), 'latin1');
      expect(await outcome(escaped)).toBe('not-pdf');
    }
  });

  // Filters are listed in the order they are undone, so hexadecimal text comes off before Flate.
  // The last case sets the other bound: 4 MB unpacked is accepted although a CV may be only 2 MB,
  // since that cap counts the bytes sent.
  it.each([
    ['an object stream that unpacks to more than the CV may', objectStream(CV_MAX_UNPACKED), 'not-pdf'],
    ['one packed twice that unpacks to more', objectStream(CV_MAX_UNPACKED, ['FlateDecode', 'FlateDecode']), 'not-pdf'],
    ['one packed as hexadecimal text of Flate that unpacks to more', objectStream(CV_MAX_UNPACKED, ['ASCIIHexDecode', 'FlateDecode']), 'not-pdf'],
    ['an object stream of a few megabytes', objectStream(4 * 1024 * 1024), true],
  ])('%s', async (_, object, expected) => {
    expect(await outcome(await cvWithRawObject(object))).toBe(expected);
  });
});

describe('applyJob', () => {
  // A limit of 3 lets the last test reach it with four requests; the other tests avoid it by
  // changing address.
  const t = useTestApp({ now: () => NOW, limits: { job_applications_address: 3 } });
  // The first seeded advert, whose last day is 3 May 2030, so it is open at `NOW`.
  const open = 1;
  // A valid application; `more` is spread last, so a case names only the field it changes.
  const application = (more: Record<string, unknown> = {}) => ({
    job_id: open,
    first_name: 'Anna',
    last_name: 'Papa',
    email: 'anna@example.com',
    phone: '6900000000',
    message: 'I would love to work with you.',
    ...more,
  });
  // Fills the last part of the address, so it stays a valid one for up to 255 applications in this
  // block.
  let address = 0;
  /** Each case from an address of its own, so the limit stays out of the way. */
  const apply = (data: unknown, token?: string) => from(t.app, `10.1.0.${++address}`, data, token);
  // Read before and after a request to show whether a row was written.
  const count = () => t.app.store.setup.count('job_applications');
  const signIn = async (account: { email: string; password: string }) => (await t.call('userLogin', account)).body.data.token as string;
  let cv: Buffer;
  beforeAll(async () => {
    cv = await plainCv();
  });

  it('gives a signed-in customer the details to start from, and a guest a 401', async () => {
    const login = await t.call('userLogin', { email: DEMO_ACCOUNTS.customer.email, password: DEMO_ACCOUNTS.customer.password });
    const mine = await t.call('getApplicantDetails', {}, { token: login.body.data.token });
    // `toEqual` allows no further member, so a reply carrying anything else of the account would
    // fail.
    expect(mine.body.data).toEqual({
      first_name: DEMO_ACCOUNTS.customer.first_name,
      last_name: DEMO_ACCOUNTS.customer.last_name,
      email: DEMO_ACCOUNTS.customer.email,
      phone: DEMO_ACCOUNTS.customer.phone,
    });
    expect((await t.call('getApplicantDetails', {})).statusCode).toBe(401);
  });

  // The data address prefix must be gone from what is stored, and the time is the app's clock in
  // UTC.
  it('stores an application with its CV, the advert and the time, and a signed-in customer', async () => {
    const res = await apply(application({ cv: `data:application/pdf;base64,${b64(cv)}` }), await signIn(DEMO_ACCOUNTS.customer));
    expect(res.body).toMatchObject({ status: 'success' });
    const row = (await t.app.store.jobs.application(res.body.application_id))!;
    expect(row).toMatchObject({ job_id: open, first_name: 'Anna', email: 'anna@example.com', created_at: '2030-03-04 09:00:00' });
    // 0 means the stored bytes are exactly those sent.
    expect(Buffer.compare(row.cv!, cv)).toBe(0);
    // The request carries no file name; the server makes one from a UUID, whose text form is 36
    // characters.
    expect(row.cv_name).toMatch(/^cv-[0-9a-f-]{36}\.pdf$/);
    // The link to the customer comes from the token, not from the e-mail typed in the form.
    expect(row.user_id).not.toBeNull();
  });

  // Found by title, so the case does not depend on the id the seed gives this advert.
  const pastId = async () => (await t.app.store.jobs.page(1, 0, 10, 'en')).find((j) => j.title === 'Colour technician')!.id;
  // The route's own refusals answer 200 with an error body, while texts over a length cap answer
  // 400. Blanks count as empty because fields are trimmed before they are checked, and several
  // problems come in one reply. The oversized CV is about 2.8 million characters in Base64, under
  // the route's body limit of 4 MB, so the sender is told in words.
  it.each([
    ['an advert past its last day', async () => application({ job_id: await pastId() }), 200, 'Applications for this job closed on 22/02/2030.'],
    ['an unknown advert', () => application({ job_id: 9999 }), 200, /^This job advert is no longer open\.$/],
    ['a missing name and a bad e-mail', () => application({ first_name: ' ', email: 'anna' }), 200, /First Name field is required.*valid email/],
    ['an empty phone', () => application({ phone: '' }), 200, /^The Phone field is required\.$/],
    ['a phone of blanks', () => application({ phone: '   ' }), 200, /^The Phone field is required\.$/],
    ['markup in the e-mail and the phone', () => application({ email: 'x<script>@example.com', phone: '+30 690<img src=x onerror=alert(1)>' }), 200, /valid email.*valid phone/],
    ['a CV that is no PDF', () => application({ cv: b64(Buffer.from('hello %%EOF')) }), 200, /^The CV must be a PDF file\.$/],
    ['a CV that runs a script', async () => application({ cv: b64(await plainCv(ACTIVE['a script run on opening'])) }), 200, /^The CV must be a PDF file\.$/],
    ['a CV over 2 MB', () => application({ cv: b64(Buffer.concat([cv, Buffer.alloc(2 * 1024 * 1024)])) }), 200, /larger than 2 MB/],
    ['a message over its cap', () => application({ message: 'x'.repeat(2001) }), 400, /.+/],
    ['a name over its cap', () => application({ last_name: 'x'.repeat(101) }), 400, /"Last name" is too long/],
  ] as [string, () => unknown, number, RegExp][])('refuses %s and stores nothing', async (_, body, code, reason) => {
    // Counted afresh for each case, as earlier tests leave rows behind.
    const before = await count();
    const res = await apply(await body());
    expect(res.statusCode).toBe(code);
    expect(res.body.status).toBe('error');
    expect(res.body.error).toMatch(reason);
    expect(await count()).toBe(before);
  });

  describe('request keys', () => {
    let key = 0;
    // A new key on each call, so cases sharing the database never meet each other's keys.
    const keyed = (more: Record<string, unknown> = {}) => application({ request_key: `application-key-${++key}`, ...more });

    it.each([
      ['a guest', false],
      ['a signed-in customer', true],
    ])('a repeated press of %s with the same key is stored once and answered with it', async (_, signedIn) => {
      const token = signedIn ? await signIn(DEMO_ACCOUNTS.customer) : undefined;
      const before = await count();
      // The same object is posted twice, CV included, so both requests have the same fingerprint.
      const body = keyed({ cv: b64(cv) });
      const one = await apply(body, token);
      const two = await apply(body, token);
      expect(one.body.status).toBe('success');
      // The second press gets the id of the first, answered from the stored row before the advert
      // or the CV is looked at.
      expect(two.body).toEqual({ status: 'success', application_id: one.body.application_id });
      expect(await count()).toBe(before + 1);
    });

    // The first sender is signed in as staff. A repeat is answered only if both sender and details
    // match, so each row breaks at least one: a guest has no user id, another account has a
    // different one, and another advert changes the fingerprint.
    it.each([
      ['a guest with other details', undefined, { first_name: 'Mallory', email: 'mallory@example.com' }],
      ['the same customer for another advert', 'staff', { job_id: 2 }],
      ['a guest with the same details', undefined, {}],
      ['another signed-in customer with the same details', 'customer', {}],
    ] as const)('refuses the key sent again by %s, storing nothing', async (_, sender, change) => {
      const first = keyed();
      const made = await apply(first, await signIn(DEMO_ACCOUNTS.staff));
      expect(made.body.status).toBe('success');
      const before = await count();
      // `change` never touches `request_key`, so the key stays the same while sender or details
      // differ.
      const again = await apply({ ...first, ...change }, sender ? await signIn(DEMO_ACCOUNTS[sender]) : undefined);
      expect(again.body).toMatchObject({ status: 'error', error: expect.stringContaining('already sent with other details') });
      // The refusal must not give away the id of the application stored under the key.
      expect(again.body.application_id).toBeUndefined();
      expect(await count()).toBe(before);
    });
  });

  it('answers 429 past the applications of one address', async () => {
    // These carry no key, so three equal applications are three separate ones, and each counts
    // towards the limit.
    for (let i = 0; i < 3; i++) expect((await from(t.app, '10.9.9.9', application())).statusCode).toBe(200);
    const over = await from(t.app, '10.9.9.9', application());
    expect(over.statusCode).toBe(429);
    expect(over.body.retry_after).toBeGreaterThan(0);
    // The count is per address, so a neighbour is still served.
    expect((await from(t.app, '10.9.9.8', application())).statusCode).toBe(200);
  });
});
