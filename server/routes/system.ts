import type { FastifyInstance } from "fastify";
import { languageList } from "../data/languages";
import { ok } from "../lib/envelope";
import { getSettings } from "../lib/settings";
import { jsonContext } from "../lib/storage";

export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-system-settings", async (req) => {
    return ok("System settings fetched successfully", {
      ...getSettings(app.ctx.db),
      // The list follows the languages table so a language added there shows up here too.
      languages: languageList(app.ctx.db, jsonContext(req)),
      package: { user_purchased_package: [] },
    });
  });
}
