/**
 * The demo server's database file of this run (as playwright.config.ts names it), for the few
 * browser tests that change what the salon's own systems would: a product's stock.
 */
import Database from 'better-sqlite3';

const port = Number(process.env.E2E_PORT ?? 8100);
export const E2E_DB_FILE = process.env.E2E_DB_FILE ?? `/tmp/salon-e2e-${port}.sqlite`;

/** Runs `work` on a connection of its own, closed afterwards. */
export function onServerDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(E2E_DB_FILE);
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}
