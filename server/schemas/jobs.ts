/** Bodies and replies of the FAQ, the job adverts and the applications (TypeBox). */
import { Type } from 'typebox';
import { locIdSchema, requestKeySchema, text, textOrNull } from './common.js';
import { statusReplySchema } from '../lib/errors.js';
import { CV_MAX_BYTES } from '../lib/cv.js';

/** A page's cursor: the id of the last entry the app holds (a number or its text); none for the first page. */
export const cursorSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*[0-9]{0,9}\\s*$' }), Type.Null()]);

/** The language of the reply ("en", "el"); without it, the `X-Language` header's. */
const langSchema = Type.String({ maxLength: 10 });

export const faqPageBodySchema = Type.Object({ lang: Type.Optional(langSchema), after: Type.Optional(cursorSchema) });

export const faqPageReplySchema = {
  200: Type.Object({
    success: Type.Boolean(),
    faqs: Type.Array(Type.Object({ id: Type.Integer(), faq_ques: Type.String(), faq_ans: Type.String() })),
    more: Type.Boolean(),
  }),
};

export const jobAdSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.String(),
  description: Type.String(),
  hours_week: Type.String(),
  wage_hour: Type.String(),
  /** The last day in the short style ("24/12/2026"); "0000-00-00", "" or "0" for none. */
  ad_end: Type.String(),
  /** The last day has passed: applications are closed. */
  closed: Type.Boolean(),
});

export const jobAdsBodySchema = Type.Object({
  loc_id: locIdSchema,
  lang: Type.Optional(langSchema),
  after: Type.Optional(cursorSchema),
});

export const jobAdsReplySchema = {
  200: Type.Object({ success: Type.Boolean(), jobs: Type.Array(jobAdSchema), more: Type.Boolean() }),
};

/** An advert's id: a number or its decimal text. */
export const jobIdSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*[0-9]{1,9}\\s*$' })]);

export const jobAdBodySchema = Type.Object({ id: jobIdSchema, lang: Type.Optional(langSchema) });

export const jobAdReplySchema = statusReplySchema({ data: jobAdSchema });

/** Base64 of a slightly larger file, so that "too large" is told in words rather than as a 413. */
export const CV_MAX_BASE64 = Math.ceil((CV_MAX_BYTES + 512 * 1024) / 3) * 4;

export const applicationBodySchema = Type.Object({
  job_id: jobIdSchema,
  first_name: text(100),
  last_name: text(100),
  email: text(200),
  phone: text(40),
  message: Type.Optional(textOrNull(2000)),
  /** The CV as Base64 (plain, or a `data:application/pdf;base64,` address); null or "" for none. */
  cv: Type.Optional(textOrNull(CV_MAX_BASE64 + 100)),
  request_key: Type.Optional(requestKeySchema),
});

export const applicationReplySchema = statusReplySchema({ application_id: Type.Integer() });

export const applicantReplySchema = statusReplySchema({
  data: Type.Object({ first_name: Type.String(), last_name: Type.String(), email: Type.String(), phone: Type.String() }),
});
