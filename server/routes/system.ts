import type { FastifyInstance, FastifyRequest } from "fastify";
import { ok } from "../lib/envelope";
import { getSettings } from "../lib/settings";
import { publicUrl } from "../lib/storage";

interface LanguageListRow {
  code: string;
  name: string;
  name_in_english: string;
  image: string;
}

export function languageList(app: FastifyInstance, req: FastifyRequest) {
  const rows = app.ctx.db
    .prepare("SELECT code, name, name_in_english, image FROM languages ORDER BY sort_order, code")
    .all() as LanguageListRow[];
  return rows.map((r) => ({ ...r, image: publicUrl(req, r.image) }));
}

export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-system-settings", async (req) => {
    return ok("System settings fetched successfully", {
      ...getSettings(app.ctx.db),
      // The list follows the languages table so a language added there shows up here too.
      languages: languageList(app, req),
      package: { user_purchased_package: [] },
    });
  });
}
