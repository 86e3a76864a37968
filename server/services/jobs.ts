/** Applications for job adverts: stored in one row with the CV, once per request key. */
import type { Store } from '../store/index.js';
import type { ApplicationInput, KeyedApplication } from '../store/jobs.js';
import type { Lang } from '../lib/language.js';
import { applicationMail } from '../lib/mail/templates.js';
import { salonName } from './mailFormat.js';
import { queueMail } from './outbox.js';

/**
 * What the application a request key made says about a request with that key: the same customer
 * (a guest: the same e-mail address, which is part of the request) and the same details answer
 * with its id; anyone or anything else finds the key used ('reused'). Null: no such application.
 */
export function keyedAnswer(made: KeyedApplication | null, userId: number | null, hash: string | null): number | 'reused' | null {
  if (made === null) return null;
  return made.user_id === userId && made.request_hash === hash ? made.id : 'reused';
}

/**
 * Stores the application, or answers as the one its request key made already (`keyedAnswer`):
 * two presses racing make one row, the second finding the first one's inside the transaction.
 * A new application's e-mail to the applicant, in the language of the request, is written with it.
 */
export function applyForJob(store: Store, application: ApplicationInput, mail: { lang: Lang; job: string; now: Date }): Promise<number | 'reused'> {
  return store.withTransaction(async (tx) => {
    const key = application.request_key;
    const raced = key ? keyedAnswer(await tx.jobs.applicationByKey(key), application.user_id, application.request_hash) : null;
    if (raced !== null) return raced;
    const id = await tx.jobs.addApplication(application);
    const rendered = applicationMail({ lang: mail.lang, name: application.first_name, salon: await salonName(tx) }, mail.job);
    await queueMail(tx, { kind: 'application', recipient: application.email, lang: mail.lang, ...rendered }, mail.now);
    return id;
  });
}
