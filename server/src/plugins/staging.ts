import type { FastifyInstance } from "fastify";
import { moveDueSubOrders } from "../domain/orders";
import { moveDueReturns } from "../domain/returns";
import apiRoutes, { API_PREFIX, type RouteEntry, type RouteOptions } from "../routes";
import stagingRoutes from "../routes/staging";

/**
 * A staging marketplace's levers: the advance route, and the vendors' clock that moves each
 * unfinished sub-order one step per period by itself. A context of its own: its clock stops before
 * the database the server's own close hook shuts.
 */
export async function staging(app: FastifyInstance, options: RouteOptions & { table: RouteEntry[] }): Promise<void> {
  const { ctx } = options;
  const stepMs = ctx.settings.orderStepSeconds * 1000;
  if (stepMs > 0) {
    const moving = setInterval(
      () => {
        try {
          moveDueSubOrders(ctx, stepMs);
        } catch (err) {
          app.log.error({ err }, "moving sub-orders on failed");
        }
        // Returns move on the same clock.
        try {
          moveDueReturns(ctx, stepMs);
        } catch (err) {
          app.log.error({ err }, "moving returns on failed");
        }
      },
      Math.min(stepMs, 1000),
    ).unref();
    app.addHook("onClose", async () => clearInterval(moving));
  }
  await app.register(apiRoutes, { ...options, prefix: API_PREFIX, modules: [stagingRoutes] });
}
