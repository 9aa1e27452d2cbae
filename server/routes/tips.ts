import type { FastifyInstance } from "fastify";
import { ok } from "../lib/envelope";
import { requestLanguage } from "./categories";

interface TipRow {
  id: number;
  name: string;
  translated: string | null;
  created_at: string;
  updated_at: string;
}

export default async function tipRoutes(app: FastifyInstance): Promise<void> {
  app.get("/tips", async (req) => {
    const rows = app.ctx.db
      .prepare(
        `SELECT t.id, t.name, tr.name AS translated, t.created_at, t.updated_at FROM safety_tips t
         LEFT JOIN safety_tip_translations tr ON tr.tip_id = t.id AND tr.language_code = ?
         WHERE t.status = 1 ORDER BY t.sequence, t.id`,
      )
      .all(requestLanguage(req)) as TipRow[];
    return ok(
      "Tips fetched successfully",
      rows.map((r) => ({
        id: r.id,
        tip_id: r.id,
        name: r.name,
        translated_name: r.translated || r.name,
        created_at: r.created_at,
        updated_at: r.updated_at,
      })),
    );
  });
}
