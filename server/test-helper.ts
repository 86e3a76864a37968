import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from './app.js';

export interface CallOptions {
  token?: string;
  lang?: 'en' | 'el';
}

export interface CallResult {
  statusCode: number;
  // Replies are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** Calls an API method the way the app does: POST /api/<method> with a JSON body. */
export async function callApi(
  app: FastifyInstance,
  method: string,
  data: unknown = {},
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.lang) headers['x-language'] = options.lang;
  const res = await app.inject({
    method: 'POST',
    url: `/api/${method}`,
    headers,
    payload: typeof data === 'string' ? data : JSON.stringify(data),
  });
  return { statusCode: res.statusCode, body: res.json() };
}

/**
 * One app with a freshly seeded in-memory database for the test file.
 * `setup` may add routes or change the database before the app starts.
 */
export function useTestApp(options: BuildOptions = {}, setup?: (app: FastifyInstance) => void | Promise<void>) {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', ...options });
    await setup?.(app);
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
  });
  const current = () => {
    if (!app) throw new Error('test app not built yet');
    return app;
  };
  return {
    get app() {
      return current();
    },
    call: (method: string, data?: unknown, opts?: CallOptions) => callApi(current(), method, data, opts),
  };
}
