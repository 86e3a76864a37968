import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import cors, { type FastifyCorsOptions } from '@fastify/cors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own CORS options over the plugin's (read by `@fastify/cors`). */
    cors?: FastifyCorsOptions;
  }
}

/** The pages of the phone shells: iOS serves the app from `capacitor://localhost`, Android from `https://localhost`. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** The headers the app's calls send beyond those every browser may send anywhere. */
const APP_HEADERS = ['Content-Type', 'Authorization', 'X-Language'];

/** How long a shell may keep a preflight's answer, in seconds. */
const PREFLIGHT_SECONDS = 600;

/**
 * Cross-origin calls of the methods (`/api/…`) from the given origins only: the phone shells
 * serve the app from origins of their own. Other origins get no CORS header at all, and the
 * rest of the server (the built app, pictures, photos, the payment pages) none for anybody,
 * so their replies keep their own `Vary`. Registered before any route.
 */
const corsPlugin: FastifyPluginAsync<{ origins?: string[] }> = async (app, opts) => {
  const origins = new Set(opts.origins ?? SHELL_ORIGINS);
  const forMethods: FastifyCorsOptions = {
    origin: (origin: string | undefined, done: (error: Error | null, allow: string | false) => void) =>
      done(null, origin !== undefined && origins.has(origin) ? origin : false),
  };
  app.addHook('onRoute', (route) => {
    // The preflights' own route (`OPTIONS *`) and the methods take the origins; every other route stays off.
    if (route.url.startsWith('/api/') || route.url === '*') route.config = { ...route.config, cors: forMethods };
  });
  await app.register(cors, { origin: false, methods: ['GET', 'POST'], allowedHeaders: APP_HEADERS, maxAge: PREFLIGHT_SECONDS });
};

export default fp(corsPlugin, { name: 'cors', fastify: '5.x' });
