/**
 * Job adverts by site (`getJobAds`, a page at a time by cursor), one advert (`getJobAd`) and the
 * applications the salon receives (`applyJob`): checked, then stored in one row with the CV, or
 * not at all. A CV is kept in the database under a name the server makes and is never served.
 * A request key answers a repeat of its own request only (same sender, same details).
 * Applications per address are limited (`job_applications_address`, `plugins/limits.ts`).
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { accountProblems } from '../lib/accounts.js';
import { readCv, CV_MAX_BYTES } from '../lib/cv.js';
import { shortDay } from '../lib/dateText.js';
import { refusal } from '../lib/errors.js';
import { langOf, textTable } from '../lib/language.js';
import { bodyLang, cursorOf, pageOf } from '../lib/paging.js';
import { bodyHash } from '../lib/requestHash.js';
import { resolveSiteId } from '../services/sites.js';
import { applyForJob, keyedAnswer } from '../services/jobs.js';
import { parseDate, utcStamp, wallClock } from '../lib/wallclock.js';
import { objectOrNull } from '../schemas/common.js';
import {
  applicantReplySchema,
  applicationBodySchema,
  applicationReplySchema,
  jobAdBodySchema,
  jobAdReplySchema,
  jobAdsBodySchema,
  jobAdsReplySchema,
} from '../schemas/jobs.js';
import type { JobAdRow } from '../store/jobs.js';

/** Adverts per page. */
export const JOBS_PAGE = 4;

const texts = textTable({
  unknownAd: { en: 'This job advert is no longer open.', el: 'Αυτή η αγγελία εργασίας δεν είναι πλέον ανοιχτή.' },
  adEnded: {
    en: 'Applications for this job closed on {date}.',
    el: 'Οι αιτήσεις για αυτή τη θέση έκλεισαν στις {date}.',
  },
  notPdf: { en: 'The CV must be a PDF file.', el: 'Το βιογραφικό πρέπει να είναι αρχείο PDF.' },
  cvTooLarge: {
    en: `The CV is larger than ${CV_MAX_BYTES / 1024 / 1024} MB.`,
    el: `Το βιογραφικό είναι μεγαλύτερο από ${CV_MAX_BYTES / 1024 / 1024} MB.`,
  },
  keyReused: {
    en: 'This application was already sent with other details. Please check the form and send it again.',
    el: 'Αυτή η αίτηση στάλθηκε ήδη με άλλα στοιχεία. Ελέγξτε τη φόρμα και στείλτε την ξανά.',
  },
});

/** Members left out of a request's fingerprint. */
const LEFT_OUT = new Set(['request_key']);

export interface JobsOptions {
  now?: () => Date;
}

/** Whether an advert's last day lies before `today` (a day that is no date means no end). */
export function adEnded(adEnd: string, today: string): boolean {
  const day = parseDate(adEnd.trim());
  return day !== null && day < today;
}

/** An advert as the app shows it: its last day in the short style (the forms of none as stored), and whether it has passed. */
function shownAd(ad: JobAdRow, today: string) {
  return { ...ad, ad_end: shortDay(ad.ad_end), closed: adEnded(ad.ad_end, today) };
}

const jobs: FastifyPluginAsync<JobsOptions> = async (instance, opts) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const today = async () => wallClock(now(), (await app.store.settings.get('timezone', 'Europe/Athens')) || 'Europe/Athens').date;

  app.post('/getJobAds', { schema: { body: jobAdsBodySchema, response: jobAdsReplySchema } }, async (request) => {
    const lang = bodyLang(request.body.lang, langOf(request));
    const siteId = await resolveSiteId(app.store, request.body.loc_id);
    if (siteId === null) return { success: true, jobs: [], more: false };
    const page = pageOf(await app.store.jobs.page(siteId, cursorOf(request.body.after), JOBS_PAGE + 1, lang), JOBS_PAGE);
    const day = await today();
    return { success: true, jobs: page.items.map((ad) => shownAd(ad, day)), more: page.more };
  });

  app.post('/getJobAd', { config: { record: 'JOB_AD' }, schema: { body: jobAdBodySchema, response: jobAdReplySchema } }, async (request) => {
    const lang = bodyLang(request.body.lang, langOf(request));
    const ad = await app.store.jobs.one(cursorOf(request.body.id), lang);
    return ad ? { status: 'success', data: shownAd(ad, await today()) } : refusal(texts('unknownAd', lang));
  });

  // The signed-in customer's details, for the application form to start from.
  app.post(
    '/getApplicantDetails',
    { preHandler: app.requireCustomer, schema: { body: objectOrNull, response: applicantReplySchema } },
    async (request) => {
      const user = request.user!;
      return { status: 'success', data: { first_name: user.first_name, last_name: user.last_name, email: user.email, phone: user.phone } };
    },
  );

  app.post(
    '/applyJob',
    // Room for a CV of 2 MB in Base64 and a little more, so "too large" is told in words.
    { bodyLimit: 4 * 1024 * 1024, config: { record: 'JOB_AD' }, schema: { body: applicationBodySchema, response: applicationReplySchema } },
    async (request) => {
      const lang = langOf(request);
      const body = request.body;
      const key = body.request_key || null;
      const user = await app.customerFromRequest(request);
      // A key answers only its own request: the same customer (a guest: the same e-mail address,
      // which is part of the request) and the same details.
      const hash = key ? bodyHash(body, LEFT_OUT) : null;
      // A repeated press of the same application: the one it made, nothing stored again.
      const made = key ? keyedAnswer(await app.store.jobs.applicationByKey(key), user?.id ?? null, hash) : null;
      if (made === 'reused') return refusal(texts('keyReused', lang));
      if (made !== null) return { status: 'success', application_id: made };

      const ad = await app.store.jobs.one(cursorOf(body.job_id), lang);
      if (!ad) return refusal(texts('unknownAd', lang));
      if (adEnded(ad.ad_end, await today())) return refusal(texts('adEnded', lang).replace('{date}', shortDay(ad.ad_end)));
      const fields = {
        first_name: body.first_name.trim(),
        last_name: body.last_name.trim(),
        email: body.email.trim(),
        phone: body.phone.trim(),
      };
      // The sign-up's field rules; no password is asked here.
      const problems = accountProblems({ ...fields, password: 'x'.repeat(64) }, lang);
      if (problems.length > 0) return refusal(problems);
      let cv: Buffer | null = null;
      if (body.cv) {
        const checked = await readCv(body.cv);
        if (!checked.ok) return refusal(texts(checked.reason === 'too-large' ? 'cvTooLarge' : 'notPdf', lang));
        cv = checked.bytes;
      }
      const id = await applyForJob(app.store, {
        job_id: ad.id,
        ...fields,
        message: (body.message ?? '').trim(),
        cv_name: cv ? `cv-${randomUUID()}.pdf` : null,
        cv,
        user_id: user?.id ?? null,
        request_key: key,
        request_hash: hash,
        created_at: utcStamp(now()),
      }, { lang, job: ad.title, now: now() });
      if (id === 'reused') return refusal(texts('keyReused', lang));
      return { status: 'success', application_id: id };
    },
  );
};

export default jobs;
