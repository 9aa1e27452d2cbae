/*
 * Registers the route that answers one language by its code, passing the code to a database lookup
 * and wrapping the outcome in the envelope.
 */
import type { FastifyInstance } from "fastify";
import { languageJson } from "../data/languages";
import { fail, ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function languageRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-languages", { schema: { querystring: queryKeys("language_code") } }, async (req) => {
    const code = queryText(req.query, "language_code");
    // An empty or absent code skips the lookup and fails like an unknown one.
    const language = code ? languageJson(app.ctx.db, jsonContext(req), code) : null;
    return language ? ok("Data Fetched Successfully", language) : fail("Language not found");
  });
}
