import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import type { LimitSettings } from './plugins/limits.js';
import { DEFAULT_DB_FILE, DEFAULT_STATIC_DIR } from './lib/paths.js';

// Starts the demo salon server. PORT (8100), HOST (127.0.0.1) and DB_FILE
// (server/data/salon.sqlite, created and seeded on first start) may be overridden, and
// PHOTOS_DIR (the staff's uploaded photos; default: beside the database file).
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB_FILE ?? DEFAULT_DB_FILE;
// LIMITS: a JSON object of limits over the settings table's, e.g. {"signin_failures_address":1000}.
const limits = process.env.LIMITS ? (JSON.parse(process.env.LIMITS) as Partial<LimitSettings>) : undefined;

// CORS_ORIGINS: the origins whose pages may call the methods, separated by commas (default: the
// phone shells', `plugins/cors.ts`); empty: none.
const corsOrigins = process.env.CORS_ORIGINS === undefined ? undefined : process.env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean);

// CLOCK_SHIFT_MS moves the server's clock (availability, holds, seeding) by that many
// milliseconds from the real one: the browser tests use it to run on another day.
const shift = Number(process.env.CLOCK_SHIFT_MS ?? 0);
if (!Number.isFinite(shift)) throw new Error('CLOCK_SHIFT_MS must be a number of milliseconds');
const now = shift ? () => new Date(Date.now() + shift) : undefined;

// The addresses the app was built with (the same environment as its build under `npm start`):
// its content policy lets it call and show pictures from them.
const appAddresses = { baseUrl: process.env.VITE_BASE_URL, currentUrl: process.env.VITE_CURRENT_URL, mapsScript: process.env.VITE_MAPS_SCRIPT };

if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });

// SMTP_URL: the salon's mail server (smtp://user:password@host:587); none: each message is written
// as an .eml file into the demo outbox beside the database (`<DB_FILE>-outbox/`).
const mail = { smtpUrl: process.env.SMTP_URL || undefined };
// APP_ADDRESS: the app's address in e-mailed links (the setting `app_address` wins); default: this server's.
const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const appAddress = process.env.APP_ADDRESS || `http://${linkHost}:${port}`;

const app = await buildApp({ dbFile, staticDir: DEFAULT_STATIC_DIR, logger: true, photosDir: process.env.PHOTOS_DIR, limits, now, corsOrigins, appAddresses, mail, appAddress });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host });
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
console.log(`Salon demo server on http://${host}:${port}`);
