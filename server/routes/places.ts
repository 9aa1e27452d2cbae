/*
 * Serves the place hierarchy, one paged and searchable list per level, and turns a point into
 * placemarks. The list routes are built in a loop from one table, so they share the same checks,
 * paging and reply shape and differ only in path, level, parent key and message. The handlers
 * check and trim the query, then leave the lookup to the data layer.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { PLACES_PER_PAGE, placePage, reverseGeocode } from "../data/places";
import { ok, sendFail } from "../lib/envelope";
import { finiteNumber, positiveInt } from "../lib/numbers";
import { pagedReply, requestedPage } from "../lib/paging";
import { queryText } from "../lib/query";
import { queryKeys } from "../lib/schemas";

const LEVELS = [
  { path: "/countries", level: "countries", parent: null, message: "Countries fetched successfully" },
  { path: "/states", level: "states", parent: "country_id", message: "States fetched successfully" },
  { path: "/cities", level: "cities", parent: "state_id", message: "Cities fetched successfully" },
  { path: "/areas", level: "areas", parent: "city_id", message: "Areas fetched successfully" },
] as const;

export default async function placeRoutes(app: FastifyInstance): Promise<void> {
  for (const { path, level, parent, message } of LEVELS) {
    // Countries have no parent, so their route does not declare a parent key.
    const keys = parent === null ? ["page", "search"] : [parent, "page", "search"];
    app.get(path, { schema: { querystring: queryKeys(...keys) } }, async (req, reply: FastifyReply) => {
      const parentId = parent === null ? null : positiveInt(queryText(req.query, parent));
      // Without this check a null parent would reach `placePage`, where it stands for the top
      // level.
      if (parent !== null && parentId === null) return sendFail(reply, `The ${parent} value is not known.`);
      const page = requestedPage(req.query);
      // A missing search becomes an empty text, and a longer one is cut to 100 characters after
      // trimming.
      const search = (queryText(req.query, "search") ?? "").trim().slice(0, 100);
      const { rows, total } = placePage(app.ctx.db, level, { parentId, search, page });
      return pagedReply(message, rows, total, page, PLACES_PER_PAGE);
    });
  }

  // The browser build's reverse geocoder: the placemarks of a point.
  app.get(
    "/geocode/reverse",
    { schema: { querystring: queryKeys("latitude", "longitude") } },
    async (req, reply: FastifyReply) => {
      const latitude = finiteNumber(queryText(req.query, "latitude"));
      const longitude = finiteNumber(queryText(req.query, "longitude"));
      // The limits themselves are allowed: latitude 90 passes, 90.5 does not.
      if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        return sendFail(reply, "The latitude and longitude values are not known.");
      }
      return ok("Placemarks fetched successfully", reverseGeocode(app.ctx.db, latitude, longitude));
    },
  );
}
