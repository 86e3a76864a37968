/**
 * The demo server's database of this run (as playwright.config.ts names its file), for the few
 * browser tests that change what the salon's own systems would: a product's stock. Written
 * through the store, as the server's own tests write.
 */
import { openSeededStore } from '../server/seed/index';
import type { Store } from '../server/store/index';

const port = Number(process.env.E2E_PORT ?? 8100);
export const E2E_DB_FILE = process.env.E2E_DB_FILE ?? `/tmp/salon-e2e-${port}.sqlite`;

/** Runs `work` on a store of its own on the server's file, closed afterwards. */
export async function onServerStore<T>(work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openSeededStore(E2E_DB_FILE, { seed: false });
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}
