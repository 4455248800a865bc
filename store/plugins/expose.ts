import type { FastifyPluginAsync, FastifyPluginOptions } from "fastify";

/**
 * Lets a plugin decorate the app it is registered on instead of a child context, as
 * fastify-plugin does, so the database and settings reach every route group.
 */
export function exposed<T extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T> {
  return Object.assign(plugin, { [Symbol.for("skip-override")]: true });
}
