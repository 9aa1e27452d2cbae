/*
 * Answers the public lookup of a Merdal by its name, turning the matching row into the information
 * reply.
 */
import type { FastifyInstance } from "fastify";
import { merdalByName, merdalInformationJson } from "../data/merdals";
import { fail } from "../lib/envelope";
import { queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function civicRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Public information: a guest may read it as well as a resident.
  app.get("/merdal-information", { schema: { querystring: queryKeys("city") } }, async (req) => {
    const query = req.query as Record<string, unknown>;
    // A repeated city key arrives as an array, not a string, so it is refused like a missing one.
    const city = typeof query.city === "string" ? query.city.trim() : "";
    if (city === "") return fail("Please choose a Merdal.");
    const row = merdalByName(db, city);
    if (!row) return fail("Merdal not found");
    // The reply is written out here with its code field, which the app server's tests expect.
    return {
      error: false,
      message: "Merdal information fetched successfully",
      data: merdalInformationJson(db, jsonContext(req), row),
      code: 200,
    };
  });
}
