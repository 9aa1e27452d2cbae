/*
 * Serves the home screen's slides, banners and featured sections, and a small product directory.
 * The handlers only read: data functions fetch and shape the rows, with a context made from the
 * request, and the reply envelope wraps the result. The featured sections take the most steps,
 * since each one builds its own item query from the section's rule and the place asked for.
 * Signing in is optional there and changes only how the items are written out for the user.
 */
import type { FastifyInstance } from "fastify";
import { bannersJson, productJson, productsJson, slidesJson } from "../data/home";
import { applyPlace } from "../data/itemFilters";
import { serializeItems } from "../data/itemJson";
import { firstItems, listedClause } from "../data/items";
import { activeSections, applySection } from "../data/sections";
import { maybeSignedIn } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { positiveInt } from "../lib/numbers";
import { queryText } from "../lib/query";
import { query, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

/** How many items a home section carries; its "see all" list pages through the rest. */
export const SECTION_PREVIEW = 6;

const none = { schema: { querystring: query() } };
/** The place a home screen is for: around a point, or by its names and area. */
const featured = {
  onRequest: maybeSignedIn,
  schema: {
    querystring: queryKeys("radius", "latitude", "longitude", "country", "state", "city", "area_id"),
  },
};
const product = { schema: { querystring: queryKeys("id") } };

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get("/get-slider", none, async (req) =>
    ok("Slider fetched successfully", slidesJson(db, jsonContext(req))),
  );

  app.get("/banner-images", none, async (req) =>
    ok("Banners fetched successfully", bannersJson(db, jsonContext(req))),
  );

  app.get("/get-featured-section", featured, async (req) => {
    const out = jsonContext(req);
    // One moment is taken for the whole reply, so every section judges what is listed by the same
    // time.
    const now = new Date();
    const data = activeSections(db).map((section) => {
      // Each section starts from a fresh clause. The section's rule and then the place are applied
      // to that same clause, so both must run before the rows are fetched. Sharing one clause
      // would carry a section's conditions into the next.
      const clause = listedClause(now);
      const order = applySection(db, section, clause, now);
      applyPlace(db, req.query, clause);
      // No count: the app reads a section's items alone, and its "see all" list has its own total.
      const rows = firstItems(db, clause, order, SECTION_PREVIEW);
      return {
        id: section.id,
        title: section.title,
        slug: section.slug,
        sequence: section.sequence,
        style: section.style,
        filter: section.filter,
        section_data: serializeItems(db, out, rows, req.user),
      };
    });
    return ok("Featured sections fetched successfully", data);
  });

  app.get("/product-list", none, async (req) => {
    const data = productsJson(db, jsonContext(req));
    // The list is not paged, so its length is the true total.
    return ok("Products fetched successfully", { data, total_count: data.length });
  });

  app.get("/product-detail", product, async (req) => {
    // An absent or malformed id is not refused on its own. It goes on to the lookup, finds no
    // product and gets the same reply as an unknown id.
    const product = productJson(db, jsonContext(req), positiveInt(queryText(req.query, "id")));
    return product ? ok("Product fetched successfully", product) : fail("Product not found");
  });
}
