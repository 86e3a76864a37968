import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './scripts/precompress.js';
import { webApp } from './scripts/webApp.js';
import { inlineStartCss } from './scripts/inlineStartCss.js';

// Ionic's component modules declare no side effects of their own, but the package does not
// say so; telling the bundler lets it drop every component the app never imports.
const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|vue[\\/]dist)[\\/]/;

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ...webApp(loadEnv(mode, process.cwd(), 'VITE_'), readFileSync(new URL('./src/shell/theme.css', import.meta.url), 'utf8')), inlineStartCss(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8100', '/auth': 'http://127.0.0.1:8100', '/site': 'http://127.0.0.1:8100' } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    setupFiles: ['src/kit/testLayoutSetup.ts'],
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'all', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      // The server's texts of times must not follow the host's zone: its tests of times run
      // again with the host in New York (whose clocks change on other nights than Athens').
      {
        extends: true,
        test: {
          name: 'server, host in New York',
          include: ['server/hostZone.test.ts', 'server/lib/dateText.test.ts', 'server/plugins/bookings/clock-change.test.ts', 'server/plugins/customerBookings/*.test.ts', 'server/schedule/*.test.ts', 'server/seed/visits.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
    ],
  },
}));
