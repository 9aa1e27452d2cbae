import type { FastifyInstance } from "fastify";
import { languageList } from "../data/languages";
import { ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { query, queryOnce } from "../lib/schemas";
import { getSetting, getSettings } from "../lib/settings";
import { jsonContext } from "../lib/storage";

export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  // A repeated "type" is refused rather than read as none, which would answer with every setting.
  app.get("/get-system-settings", { schema: { querystring: query({ type: queryOnce }) } }, async (req) => {
    const type = (queryText(req.query, "type") ?? "").trim();
    if (type === "maintenance_mode") {
      // The one switch asked for alone comes back as the bare value.
      return ok("System settings fetched successfully", getSetting(app.ctx.db, type) ?? "0");
    }
    if (type !== "") {
      // One page's text (about us, terms, privacy policy...) under its own key; an unknown key gives
      // an empty map rather than everything.
      const value = getSetting(app.ctx.db, type);
      return ok("System settings fetched successfully", value === undefined ? {} : { [type]: value });
    }
    return ok("System settings fetched successfully", {
      ...getSettings(app.ctx.db),
      // The list follows the languages table so a language added there shows up here too.
      languages: languageList(app.ctx.db, jsonContext(req)),
      package: { user_purchased_package: [] },
    });
  });
}
