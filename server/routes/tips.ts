import type { FastifyInstance } from "fastify";
import { tipsJson } from "../data/tips";
import { ok } from "../lib/envelope";
import { query } from "../lib/schemas";
import { requestLanguage } from "../lib/storage";

/**
 * Registers a read-only route that picks each tip's wording by the request's language; the route
 * itself asks for no sign-in.
 */
export default async function tipRoutes(app: FastifyInstance): Promise<void> {
  app.get("/tips", { schema: { querystring: query() } }, async (req) =>
    ok("Tips fetched successfully", tipsJson(app.ctx.db, requestLanguage(req))),
  );
}
