/** Applications for job adverts: stored in one row with the CV, once per request key. */
import type { Store } from '../store/index.js';
import type { ApplicationInput } from '../store/jobs.js';

/**
 * Stores the application, or answers the one its request key made already: two presses racing
 * make one row, the second finding the first one's inside the transaction. Its id.
 */
export function applyForJob(store: Store, application: ApplicationInput): Promise<number> {
  return store.withTransaction(async (tx) => {
    const key = application.request_key;
    const raced = key ? await tx.jobs.applicationByKey(key) : null;
    return raced ?? tx.jobs.addApplication(application);
  });
}
