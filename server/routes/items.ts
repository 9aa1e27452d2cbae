/*
 * Answers item lists and single items on one route, and counts a view of an item on another. A
 * list request starts from a clause for what is listed, which a section and the request's filters
 * narrow in place before one page is read and turned into JSON. A lookup by id or slug leaves that
 * path early and uses what the viewer may open instead, so owners also reach items that no list
 * shows.
 */
import type { FastifyInstance } from "fastify";
import { itemPageJson, serializeItems } from "../data/itemJson";
import { applyListFilters, POSTED_SINCE_VALUES } from "../data/itemFilters";
import {
  countClick,
  ITEMS_PER_PAGE,
  itemsWhere,
  LIST_ORDERS,
  listedClause,
  listOrder,
  pageOfItems,
  viewableClause,
  type ItemOrder,
} from "../data/items";
import { activeSection, applySection } from "../data/sections";
import { maybeSignedIn } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { positiveInt } from "../lib/numbers";
import { requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { choice, form, query } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

/** The order a request asks for by "sort_by"; null for none (the schema has refused anything else). */
function requestedOrder(q: unknown): ItemOrder | null {
  const sortBy = queryText(q, "sort_by");
  // Null lets the caller keep the order it already has, be it the default or a section's.
  return sortBy === null ? null : (listOrder(sortBy) ?? null);
}

export default async function itemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get(
    "/get-item",
    {
      onRequest: maybeSignedIn,
      schema: {
        querystring: query({ sort_by: choice(LIST_ORDERS), posted_since: choice(POSTED_SINCE_VALUES) }),
      },
    },
    async (req) => {
      // Undefined for a guest, which the clauses below receive as a null id.
      const viewer = req.user;
      const out = jsonContext(req);
      const q = req.query;

      const idText = queryText(q, "id");
      if (idText !== null) {
        // An id takes precedence over a slug, and both over the list filters.
        const id = positiveInt(idText);
        if (id === null) return fail("The id must be a positive whole number.");
        const rows = itemsWhere(db, viewableClause(viewer?.id ?? null).add("i.id = ?", id));
        // An item that doesn't exist and one the viewer may not open give the same empty list.
        return ok("Item fetched successfully", serializeItems(db, out, rows, viewer));
      }

      const slug = queryText(q, "slug");
      if (slug !== null) {
        const rows = itemsWhere(db, viewableClause(viewer?.id ?? null).add("i.slug = ?", slug));
        const found = { rows, total: rows.length };
        return ok("Item fetched successfully", itemPageJson(db, out, found, 1, ITEMS_PER_PAGE, viewer));
      }

      // Read once, so that listing, section and filters all judge the same moment.
      const now = new Date();
      const clause = listedClause(now);
      let order: ItemOrder = "new-to-old";
      const sectionId = queryText(q, "featured_section_id");
      if (sectionId !== null) {
        // An unreadable or unknown section id gives an empty page; without never() the request
        // would list everything.
        const section = activeSection(db, positiveInt(sectionId));
        if (section) order = applySection(db, section, clause, now);
        else clause.never();
      }
      applyListFilters(db, q, clause, now);
      // Comes after the section on purpose: sort_by beats the section's order, which beats newest
      // first.
      order = requestedOrder(q) ?? order;
      const page = requestedPage(q);
      const items = pageOfItems(db, clause, order, page);
      // An empty page is still a success here: only search and favourites treat "No Data Found" as empty.
      return ok("Item fetched successfully", itemPageJson(db, out, items, page, ITEMS_PER_PAGE, viewer));
    },
  );

  app.post(
    "/set-item-total-click",
    { onRequest: maybeSignedIn, schema: { body: form("item_id") } },
    async (req) => {
      const itemId = postedFields(req).int("item_id");
      if (itemId === null) return fail("The item id field is required.");
      // An unknown item and one still in review get the same answer, and neither is counted.
      if (!countClick(db, itemId, req.user?.id ?? null)) return fail("Item not found");
      return ok("Item clicks updated", null);
    },
  );
}
