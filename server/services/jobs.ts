/** Applications for job adverts: stored in one row with the CV, once per request key. */
import type { Store } from '../store/index.js';
import type { ApplicationInput, KeyedApplication } from '../store/jobs.js';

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
 */
export function applyForJob(store: Store, application: ApplicationInput): Promise<number | 'reused'> {
  return store.withTransaction(async (tx) => {
    const key = application.request_key;
    const raced = key ? keyedAnswer(await tx.jobs.applicationByKey(key), application.user_id, application.request_hash) : null;
    return raced ?? tx.jobs.addApplication(application);
  });
}
