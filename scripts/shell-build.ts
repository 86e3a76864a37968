/**
 * The app built for the phone shells: `VITE_BASE_URL=https://salon.example npm run shell:build`.
 * The shells serve it from origins of their own, so the salon's server must be named
 * (`VITE_BASE_URL`; the pictures' `VITE_CURRENT_URL` defaults to it). The service worker is
 * off (the shell carries every file already) and no compressed copies are written. The
 * content policy goes into `index.html` as a meta element, since the server's header never
 * reaches files the shell serves itself. `--out DIR` builds elsewhere than `dist-shell`.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SHELL_MODE, SHELL_WEB_DIR } from './shellSettings';

/** The build settings of a shell build, from the environment; throws on a server address a shell cannot use. */
export function shellBuildEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const base = addressOf('VITE_BASE_URL', env.VITE_BASE_URL);
  if (!base) throw new Error('VITE_BASE_URL must name the salon server, e.g. VITE_BASE_URL=https://salon.example npm run shell:build');
  return {
    VITE_BASE_URL: base,
    VITE_CURRENT_URL: addressOf('VITE_CURRENT_URL', env.VITE_CURRENT_URL) || base,
    VITE_SERVICE_WORKER: 'off',
  };
}

function addressOf(name: string, value: string | undefined): string {
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http or https address: ${value}`);
  return value.replace(/\/+$/, '');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv.indexOf('--out');
  Object.assign(process.env, shellBuildEnv(process.env));
  if (!process.env.VITE_BASE_URL!.startsWith('https:')) console.warn(`${process.env.VITE_BASE_URL} is not https: phones refuse plain http but for tests on this machine.`);
  await build({ mode: SHELL_MODE, logLevel: 'warn', build: { outDir: out > 0 ? process.argv[out + 1] : SHELL_WEB_DIR, emptyOutDir: true } });
}
