import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin as non-encapsulated, so the decorators and hooks it adds are seen by
 * the plugins registered after it (what `fastify-plugin` does, without the dependency).
 */
export function sharedPlugin<O extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<O>,
  name: string,
): FastifyPluginAsync<O> {
  Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
  return plugin;
}
