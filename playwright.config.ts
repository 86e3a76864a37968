import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8100);
const dbFile = process.env.E2E_DB_FILE ?? `/tmp/salon-e2e-${port}.sqlite`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// E2E_NOW (an instant, e.g. 2027-12-24T09:00:00+02:00) runs the suite on another day: the server's
// clock and each browser's are moved by the same amount. Worked out once, in the runner, and handed
// to the workers through the environment, so every process moves its clock alike.
process.env.E2E_CLOCK_SHIFT_MS ??= String(process.env.E2E_NOW ? Date.parse(process.env.E2E_NOW) - Date.now() : 0);
if (!Number.isFinite(Number(process.env.E2E_CLOCK_SHIFT_MS))) throw new Error(`E2E_NOW is not an instant: ${process.env.E2E_NOW}`);

/**
 * Browser tests against `npm start` (the built app on the demo server, fresh
 * database per run) in a phone-sized viewport, with the system's chromium.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The salon's own zone: the browser's today is the salon's today at any hour of the run.
    timezoneId: 'Europe/Athens',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // A first visit, as most tests make, has no worker: one that kept the app's files would answer
    // instead of the server. The tests of the installed app (e2e/pwa.e2e.ts) let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    // A fresh seeded database for every run.
    command: `rm -f ${dbFile} && npm start`,
    url: `http://127.0.0.1:${port}/menu/home`,
    timeout: 180_000,
    reuseExistingServer: !process.env.CI,
    // The tests sign in and book as guests many times from one address: generous limits.
    env: {
      PORT: String(port),
      DB_FILE: dbFile,
      CLOCK_SHIFT_MS: process.env.E2E_CLOCK_SHIFT_MS,
      // Only warnings and errors of the server in the test output, not every request.
      LOG_LEVEL: 'warn',
      LIMITS: JSON.stringify({
        signin_failures_account: 1000,
        signin_failures_address: 1000,
        signin_requests_address_minute: 1000,
        guest_bookings_address: 1000,
        job_applications_address: 1000,
      }),
    },
    stdout: 'pipe',
  },
});
