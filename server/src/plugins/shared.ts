import type { FastifyPluginAsync } from "fastify";

/**
 * A plugin whose hooks, handlers and decorations belong to the instance it is registered on, not to
 * a context of its own: what Fastify's own plugin wrapper does, for the concerns that shape every answer.
 */
export function shared<Options extends object>(name: string, plugin: FastifyPluginAsync<Options>) {
  return Object.assign(plugin, { [Symbol.for("skip-override")]: true, [Symbol.for("fastify.display-name")]: name });
}
