/*
 * Drives the advert screen and its application form on a test kit, where each API call waits until
 * the test replies to it or fails it. The advert's load settles through a promise, so `opened`
 * flushes before handing the model over, while replies to the applicant details and the
 * application take effect at once. The form tests then follow one path: `applyJob` opens the form,
 * `typeAll` fills it and `sendApplication` checks and sends it. The field and CV rules are tried
 * separately, as tables of plain function calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { reactive } from 'vue';
import { testKit, type TestKit } from '@/kit/testKit';
import { ApiError } from '@/kit/ApiCaller';
import type { FakeDocumentPicker } from '@/platform/documents';
import { jobDetailCntrl } from './jobDetailCntrl';
import { cvProblem, formErrors, emptyForm } from './application';

/**
 * `ad_end` lies in the past, yet the advert still takes applications: only `closed: true` from the
 * server shuts it, and the date is not compared with today.
 */
const AD = { id: 4, title: 'Barber', type: 'Full time', description: 'Cuts', hours_week: '40', wage_hour: '11.50', ad_end: '2020-01-01' };
const PDF_URL = `data:application/pdf;base64,${btoa('%PDF-1.4 ... %%EOF')}`;
/**
 * Passes every field rule, so each row below that spreads it breaks just the member it overrides.
 */
const filled = { first_name: 'Anna', last_name: 'Papa', email: 'anna@example.com', phone: '690 000 0000', message: 'Hello' };

let t: TestKit;
beforeEach(() => {
  t = testKit();
});

/**
 * A zero timer fires only after the waiting promise callbacks have run, so the advert is in place
 * afterwards. It needs real timers: under fake ones this would never resolve unaided.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id goes out as the text from the address, '4', while the record that comes back holds the
 * number 4.
 */
async function opened(id = '4', ad: Record<string, unknown> = AD) {
  const model = reactive(new jobDetailCntrl(t.kit, id)) as jobDetailCntrl;
  model.start();
  expect(t.api.lastOf('getJobAd').data).toEqual({ id, lang: 'en' });
  t.api.lastOf('getJobAd').reply({ status: 'success', data: ad });
  await flush();
  return model;
}

function typeAll(model: jobDetailCntrl) {
  for (const [member, text] of Object.entries(filled)) model.type(member as keyof typeof filled, text);
}

describe('the advert', () => {
  it('loads by id; an advert the server does not know shows the not-found frame', async () => {
    const model = await opened();
    expect([model.found, model.jobdetailArr.title]).toEqual([true, 'Barber']);
    // A second screen on the same kit: `lastOf` now means its request, not the one already
    // answered for advert 4.
    const other = reactive(new jobDetailCntrl(t.kit, '99')) as jobDetailCntrl;
    other.start();
    t.api.lastOf('getJobAd').reply({ status: 'error', message: ['This job advert is no longer open.'] });
    await flush();
    expect([other.found, other.loading]).toEqual([false, false]);
  });
});

describe('a language change', () => {
  it('loads the advert again after the wait, the form left as typed', async () => {
    // Fake timers must be in place before the event sets the reload timer. The `finally` puts the
    // real ones back even after a failed check, or `flush` would hang in later tests.
    vi.useFakeTimers();
    try {
      const model = reactive(new jobDetailCntrl(t.kit, '4')) as jobDetailCntrl;
      model.start();
      t.api.lastOf('getJobAd').reply({ status: 'success', data: AD });
      model.type('first_name', 'Anna');
      t.kit.events.emit('languageChanged');
      // One millisecond short of the wait there is still only the first request; the next
      // millisecond brings the second.
      vi.advanceTimersByTime(LANGUAGE_RELOAD_DELAY - 1);
      expect(t.api.of('getJobAd')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(t.api.of('getJobAd')).toHaveLength(2);
      expect(model.form.first_name).toBe('Anna');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the field rules', () => {
  // Each row is laid over an empty form, so `{}` shows which members are required. A name of
  // blanks counts as empty, and an empty message is no error.
  it.each([
    [{}, { first_name: 'FIRST_REQ', last_name: 'LAST_REQ', email: 'EMAIL_REQ', phone: 'FIELD_REQ' }],
    [{ ...filled, first_name: '  ' }, { first_name: 'FIRST_REQ' }],
    [{ ...filled, email: 'anna@' }, { email: 'EMAIL_NOT_VALID' }],
    [{ ...filled, phone: '12' }, { phone: 'PHONE_NOT_VALID' }],
    [{ ...filled, message: '' }, {}],
  ])('%j', (form, errors) => expect(formErrors({ ...emptyForm(), ...form })).toEqual(errors));
});

describe('the CV', () => {
  // The content decides, not the name or the declared type: the picture is refused although both
  // say PDF, and the PDF called cv.txt passes. The size row is one byte over the limit, 2,097,153,
  // and reuses the short PDF, so the stated `size` is what counts.
  it.each([
    ['a PDF', { name: 'cv.pdf', size: 100, dataUrl: PDF_URL }, ''],
    ['a picture named cv.pdf', { name: 'cv.pdf', size: 100, dataUrl: `data:application/pdf;base64,${btoa('\x89PNG\r\n')}` }, 'JOB_CV_NOT_PDF'],
    ['a PDF named cv.txt', { name: 'cv.txt', size: 100, dataUrl: `data:text/plain;base64,${btoa('%PDF-1.7')}` }, ''],
    ['a PDF over 2 MB', { name: 'cv.pdf', size: 2 * 1024 * 1024 + 1, dataUrl: PDF_URL }, 'JOB_CV_TOO_LARGE'],
  ])('%s', (_, file, problem) => expect(cvProblem(file)).toBe(problem));

  it('takes a good file from the document port and refuses another', async () => {
    const model = await opened();
    const picker = t.platform.documents as FakeDocumentPicker;
    // The refused file comes first, so the good one after it also proves that the old error is
    // cleared.
    picker.next = { name: 'photo.pdf', size: 10, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };
    await model.pickCv();
    expect([model.cv, model.cvError]).toEqual([null, 'JOB_CV_NOT_PDF']);
    picker.next = { name: 'cv.pdf', size: 10, dataUrl: PDF_URL };
    await model.pickCv();
    expect([model.cv?.name, model.cvError]).toEqual(['cv.pdf', '']);
    expect(picker.calls).toEqual(['application/pdf', 'application/pdf']);
  });
});

describe('applyJob', () => {
  it('fills a signed-in customer’s details, leaving what was typed', async () => {
    // The token has to be saved before `applyJob`, which looks for it at the press to decide
    // whether to ask for the details.
    t.kit.TokenService.saveToken('tok');
    const model = await opened();
    model.type('first_name', 'Typed');
    model.applyJob(model.jobdetailArr);
    t.api.lastOf('getApplicantDetails').reply({ status: 'success', data: { first_name: 'Maria', last_name: 'K', email: 'm@x.gr', phone: '69' } });
    expect(model.form).toMatchObject({ first_name: 'Typed', last_name: 'K', email: 'm@x.gr', phone: '69' });
  });

  // `form` is whether the form opens and `asked` how many detail requests go out. The closed check
  // comes before the token check, so even a signed-in customer causes no request there; a missing
  // mark counts as open.
  it.each([
    ['a closed advert says so and opens no form, whoever asks', { closed: true }, 'tok', false, 0],
    ['an open one opens it', { closed: false }, 'tok', true, 1],
    ['one the server marks not at all opens it', {}, '', true, 0],
  ])('%s', async (_, mark, token, form, asked) => {
    if (token) t.kit.TokenService.saveToken(token);
    const model = await opened('4', { ...AD, ...mark });
    model.applyJob(model.jobdetailArr);
    expect([model.applying, model.closedTold, t.api.of('getApplicantDetails').length]).toEqual([form, !form, asked]);
  });

  it('asks a guest nothing', async () => {
    const model = await opened();
    model.applyJob(model.jobdetailArr);
    expect(model.applying).toBe(true);
    expect(t.api.of('getApplicantDetails')).toHaveLength(0);
  });

  // The check returns before a request is built; `message` is absent from the errors because it is
  // optional.
  it('sends nothing while a required field is empty, and tells each', async () => {
    const model = await opened();
    model.applyJob(model.jobdetailArr);
    model.sendApplication();
    expect(t.api.of('applyJob')).toHaveLength(0);
    expect(Object.keys(model.errors)).toEqual(['first_name', 'last_name', 'email', 'phone']);
  });

  it('sends the form and the CV once per press while it is on its way; a thank-you ends it', async () => {
    const model = await opened();
    model.applyJob(model.jobdetailArr);
    typeAll(model);
    model.cv = { name: 'cv.pdf', size: 10, dataUrl: PDF_URL };
    model.sendApplication();
    // The first press is still unanswered, so `sending` stops this one.
    model.sendApplication();
    expect(t.api.of('applyJob')).toHaveLength(1);
    const sent = t.api.lastOf('applyJob').data as Record<string, unknown>;
    // `job_id` is the loaded record's number, not the address text, and the CV travels as the bare
    // base64 after the comma of its data address.
    expect(sent).toMatchObject({ job_id: 4, ...filled, cv: PDF_URL.split(',')[1] });
    expect(sent.request_key).toMatch(/^[0-9a-f]{32}$/);
    t.api.lastOf('applyJob').reply({ status: 'success', application_id: 1 });
    expect([model.sent, model.applying, model.form.first_name]).toEqual([true, false, '']);
  });

  it('keeps the key for a retry after no answer, so the server can tell the repeat', async () => {
    const model = await opened();
    model.applyJob(model.jobdetailArr);
    typeAll(model);
    model.sendApplication();
    const first = (t.api.lastOf('applyJob').data as Record<string, unknown>).request_key;
    // A network failure has no status 429, so the key is not released and the unchanged form goes
    // out with the same one.
    t.api.lastOf('applyJob').fail(new ApiError('applyJob', 'network'));
    expect(model.failure).toBe('REQUEST_FAIL_ERROR');
    model.sendApplication();
    expect((t.api.lastOf('applyJob').data as Record<string, unknown>).request_key).toBe(first);
  });

  it('shows the server’s reason with the form kept as typed; over the limit, its own line', async () => {
    const model = await opened();
    model.applyJob(model.jobdetailArr);
    typeAll(model);
    model.sendApplication();
    // A refusal arrives as an ordinary reply, not through `fail`; only a success empties the form.
    t.api.lastOf('applyJob').reply({ status: 'error', message: ['Applications for this job closed on 2020-01-01.'] });
    expect(model.refusal).toBe('Applications for this job closed on 2020-01-01.');
    expect(model.form).toEqual(filled);
    expect(model.sent).toBe(false);
    // This press clears the earlier refusal before sending, so after the 429 only the limit line
    // is left.
    model.sendApplication();
    t.api.lastOf('applyJob').fail(new ApiError('applyJob', 'http', 429));
    expect([model.failure, model.refusal]).toEqual(['JOB_APPLY_LIMIT', '']);
  });
});
