import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { JOB_ADS } from '../seed/jobs.js';
import { useTestApp } from '../test-helper.js';
import { decodeCv } from '../lib/cv.js';
import { JOBS_PAGE, adEnded } from './jobs.js';

const NOW = new Date('2030-03-04T09:00:00Z');
/** A whole (if empty) PDF: its mark at the start, its end-of-file mark at the end. */
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');
const b64 = (bytes: Buffer) => bytes.toString('base64');

async function from(app: FastifyInstance, address: string, data: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/applyJob',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(data),
  });
  return { statusCode: res.statusCode, body: res.json() };
}

describe('job adverts', () => {
  const t = useTestApp({ now: () => NOW });
  const site1 = JOB_ADS.filter((a) => a.site_id === 1);

  it('pages a site’s adverts by cursor, an advert added meanwhile coming last', async () => {
    const first = await t.call('getJobAds', { loc_id: 1 });
    expect(first.body.jobs.map((j: { title: string }) => j.title)).toEqual(site1.slice(0, JOBS_PAGE).map((a) => a.title_en));
    expect(first.body.more).toBe(true);
    const { end: _end, ...rest } = site1[0];
    await t.app.store.jobs.addAd({ ...rest, title_en: 'Added meanwhile', ad_end: '' });
    const second = await t.call('getJobAds', { loc_id: '1', after: first.body.jobs.at(-1).id });
    expect(second.body.jobs.map((j: { title: string }) => j.title)).toEqual([...site1.slice(JOBS_PAGE).map((a) => a.title_en), 'Added meanwhile']);
    expect(second.body.more).toBe(false);
  });

  it('lists only the asked site’s adverts, in Greek when asked', async () => {
    const res = await t.call('getJobAds', { loc_id: 2, lang: 'el' });
    expect(res.body.jobs.map((j: { title: string }) => j.title)).toEqual(JOB_ADS.filter((a) => a.site_id === 2).map((a) => a.title_el));
  });

  it('gives one advert by id, and a refusal for one it does not know', async () => {
    const ok = await t.call('getJobAd', { id: '1' });
    expect(ok.body).toMatchObject({ status: 'success', data: { id: 1, title: site1[0].title_en, hours_week: '40', wage_hour: '12.50' } });
    const none = await t.call('getJobAd', { id: 9999 }, { lang: 'el' });
    expect(none.body).toMatchObject({ status: 'error', error: 'Αυτή η αγγελία εργασίας δεν είναι πλέον ανοιχτή.' });
  });
});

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

describe('decodeCv', () => {
  const big = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024), Buffer.from('\n%%EOF\n')]);
  it.each([
    ['a PDF', b64(PDF), true],
    ['a PDF as a data address', `data:application/pdf;base64,${b64(PDF)}`, true],
    ['a picture named as a PDF', `data:application/pdf;base64,${b64(Buffer.from('\x89PNG\r\n\x1a\n%%EOF'))}`, 'not-pdf'],
    ['a PDF cut off before its end', b64(PDF.subarray(0, 20)), 'not-pdf'],
    ['text that is no Base64', '%PDF-1.4 %%EOF', 'not-pdf'],
    ['a PDF over 2 MB', b64(big), 'too-large'],
  ])('%s', (_, sent, outcome) => {
    const result = decodeCv(sent);
    expect(result.ok ? true : result.reason).toBe(outcome);
  });
});

describe('applyJob', () => {
  const t = useTestApp({ now: () => NOW, limits: { job_applications_address: 3 } });
  const open = 1;
  const application = (more: Record<string, unknown> = {}) => ({
    job_id: open,
    first_name: 'Anna',
    last_name: 'Papa',
    email: 'anna@example.com',
    phone: '6900000000',
    message: 'I would love to work with you.',
    ...more,
  });
  let address = 0;
  /** Each case from an address of its own, so the limit stays out of the way. */
  const apply = (data: unknown) => from(t.app, `10.1.0.${++address}`, data);
  const count = () => t.app.store.setup.count('job_applications');

  it('gives a signed-in customer the details to start from, and a guest a 401', async () => {
    const login = await t.call('userLogin', { email: DEMO_ACCOUNTS.customer.email, password: DEMO_ACCOUNTS.customer.password });
    const mine = await t.call('getApplicantDetails', {}, { token: login.body.data.token });
    expect(mine.body.data).toEqual({
      first_name: DEMO_ACCOUNTS.customer.first_name,
      last_name: DEMO_ACCOUNTS.customer.last_name,
      email: DEMO_ACCOUNTS.customer.email,
      phone: DEMO_ACCOUNTS.customer.phone,
    });
    expect((await t.call('getApplicantDetails', {})).statusCode).toBe(401);
  });

  it('stores an application with its CV, the advert and the time, and a signed-in customer', async () => {
    const login = await t.call('userLogin', { email: DEMO_ACCOUNTS.customer.email, password: DEMO_ACCOUNTS.customer.password });
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/applyJob',
      remoteAddress: '10.2.0.1',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${login.body.data.token}` },
      payload: JSON.stringify(application({ cv: `data:application/pdf;base64,${b64(PDF)}` })),
    });
    expect(res.json()).toMatchObject({ status: 'success' });
    const row = (await t.app.store.jobs.application(res.json().application_id))!;
    expect(row).toMatchObject({ job_id: open, first_name: 'Anna', email: 'anna@example.com', created_at: '2030-03-04 09:00:00' });
    expect(Buffer.compare(row.cv!, PDF)).toBe(0);
    expect(row.cv_name).toMatch(/^cv-[0-9a-f-]{36}\.pdf$/);
    expect(row.user_id).not.toBeNull();
  });

  const pastId = async () => (await t.app.store.jobs.page(1, 0, 10, 'en')).find((j) => j.title === 'Colour technician')!.id;
  it.each([
    ['an advert past its last day', async () => application({ job_id: await pastId() }), 200, /^Applications for this job closed on 2030-02-2[0-9]\.$/],
    ['an unknown advert', () => application({ job_id: 9999 }), 200, /^This job advert is no longer open\.$/],
    ['a missing name and a bad e-mail', () => application({ first_name: ' ', email: 'anna' }), 200, /First Name field is required.*valid email/],
    ['a CV that is no PDF', () => application({ cv: b64(Buffer.from('hello %%EOF')) }), 200, /^The CV must be a PDF file\.$/],
    ['a CV over 2 MB', () => application({ cv: b64(Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024)])) }), 200, /larger than 2 MB/],
    ['a message over its cap', () => application({ message: 'x'.repeat(2001) }), 400, /.+/],
    ['a name over its cap', () => application({ last_name: 'x'.repeat(101) }), 400, /"Last name" is too long/],
  ])('refuses %s and stores nothing', async (_, body, code, reason) => {
    const before = await count();
    const res = await apply(await body());
    expect(res.statusCode).toBe(code);
    expect(res.body.status).toBe('error');
    expect(res.body.error).toMatch(reason);
    expect(await count()).toBe(before);
  });

  it('stores a repeated press with the same request key once', async () => {
    const before = await count();
    const body = application({ request_key: 'k'.repeat(32) });
    const one = await apply(body);
    const two = await apply(body);
    expect(one.body.status).toBe('success');
    expect(two.body.application_id).toBe(one.body.application_id);
    expect(await count()).toBe(before + 1);
  });

  it('answers 429 past the applications of one address', async () => {
    for (let i = 0; i < 3; i++) expect((await from(t.app, '10.9.9.9', application())).statusCode).toBe(200);
    const over = await from(t.app, '10.9.9.9', application());
    expect(over.statusCode).toBe(429);
    expect(over.body.retry_after).toBeGreaterThan(0);
    expect((await from(t.app, '10.9.9.8', application())).statusCode).toBe(200);
  });
});
