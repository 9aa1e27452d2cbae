/*
 * Registers two GET routes: one answers a page of the categories under a parent, the other the
 * custom fields of a list of categories. Both declare their query keys in a schema, turn the raw
 * query text into ids, and hand these to the data functions with the database and a context made
 * from the request.
 */
import type { FastifyInstance } from "fastify";
import { categoryLevel, CATEGORIES_PER_PAGE, customFieldsOf } from "../data/categories";
import { ok } from "../lib/envelope";
import { idList, positiveInt } from "../lib/numbers";
import { pagedReply, requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get("/get-categories", { schema: { querystring: queryKeys("page", "category_id") } }, async (req) => {
    const page = requestedPage(req.query);
    // The parsed value goes on as it is, with no branch here for a missing id; a bare category_id
    // ends up at the top level.
    const parentId = positiveInt(queryText(req.query, "category_id"));
    const { data, total } = categoryLevel(db, jsonContext(req), parentId, page);
    return pagedReply("Category fetched successfully", data, total, page, CATEGORIES_PER_PAGE);
  });

  // The extra fields of a set of categories (the filter and the posting form both ask for them).
  app.get("/get-customfields", { schema: { querystring: queryKeys("category_ids") } }, async (req) => {
    const ids = idList(queryText(req.query, "category_ids"));
    return ok("Custom fields fetched successfully", customFieldsOf(db, jsonContext(req), ids));
  });
}
