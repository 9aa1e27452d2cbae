/*
 * Lets a signed-in user flip an item's favourite mark and page through the items marked. Both
 * routes run the sign-in hook first, then take the user from the request, so a user reaches only
 * their own favourites. The data functions do the database work, and these handlers turn the
 * results into the reply envelope, where a refusal is an error message in the body.
 */
import type { FastifyInstance } from "fastify";
import { favouritePage, toggleFavourite } from "../data/favourites";
import { itemPageJson } from "../data/itemJson";
import { ITEMS_PER_PAGE } from "../data/items";
import { me, signedIn } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { requestedPage } from "../lib/paging";
import { form, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // One call flips the favourite.
  app.post("/manage-favourite", { onRequest: signedIn, schema: { body: form("item_id") } }, async (req) => {
    const itemId = postedFields(req).int("item_id");
    if (itemId === null) return fail("The item id field is required.");
    // The outcome is "missing", "added" or, for whatever is left, a removal. It alone decides the
    // message and is_liked, so the reply matches what the toggle did.
    const outcome = toggleFavourite(db, me(req).id, itemId);
    if (outcome === "missing") return fail("Item not found");
    return ok(outcome === "added" ? "Item added to favourites" : "Item removed from favourites", {
      item_id: itemId,
      is_liked: outcome === "added",
    });
  });

  app.get(
    "/get-favourite-item",
    { onRequest: signedIn, schema: { querystring: queryKeys("page") } },
    async (req) => {
      const user = me(req);
      const page = requestedPage(req.query);
      const favourites = favouritePage(db, user.id, page);
      // The app reads this reply as an empty page, for a first page and for one past the end alike.
      if (favourites.rows.length === 0) return fail("No Data Found");
      return ok(
        "Favourite items fetched successfully",
        itemPageJson(db, jsonContext(req), favourites, page, ITEMS_PER_PAGE, user),
      );
    },
  );
}
