import type { FastifyInstance } from "fastify";
import { fail, ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { publicUrl } from "../lib/storage";

interface LanguageRow {
  code: string;
  name: string;
  name_in_english: string;
  image: string;
  rtl: number;
  file_name: string;
}

export default async function languageRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-languages", async (req) => {
    const code = queryText(req.query, "language_code");
    const row = code
      ? (app.ctx.db.prepare("SELECT * FROM languages WHERE code = ?").get(code) as LanguageRow | undefined)
      : undefined;
    if (!row) return fail("Language not found");
    return ok("Data Fetched Successfully", {
      code: row.code,
      name: row.name,
      name_in_english: row.name_in_english,
      image: publicUrl(req, row.image),
      rtl: row.rtl === 1,
      file_name: JSON.parse(row.file_name) as Record<string, string>,
    });
  });
}
