import type { FastifyInstance } from "fastify";
import { requireUser } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields } from "./forms";
import { viewableClause, type ItemRow } from "./items";

const OTHER_MESSAGE_MAX = 1000;

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  app.get("/get-report-reasons", async () => {
    const rows = app.ctx.db.prepare("SELECT id, reason FROM report_reasons ORDER BY sequence, id").all() as {
      id: number;
      reason: string;
    }[];
    // The app reads this list's total beside "data", not inside it.
    return {
      ...ok("Report reasons fetched successfully", {
        current_page: 1,
        data: rows,
        per_page: rows.length,
        last_page: 1,
        total: rows.length,
      }),
      total: rows.length,
    };
  });

  // One report per user and item; an empty reason id means the user wrote their own reason.
  app.post("/add-reports", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { db } = app.ctx;
    const form = postedFields(req);
    const itemId = form.int("item_id");
    if (itemId === null) return fail("The item id field is required.");
    const clause = viewableClause(user.id).add("i.id = ?", itemId);
    const item = db.prepare(`SELECT i.* FROM items i WHERE ${clause.sql}`).get(...clause.params) as
      ItemRow | undefined;
    if (!item) return fail("Item not found");
    if (item.user_id === user.id) return sendFail(reply, "You cannot report your own item", 403);

    const reasonText = form.text("report_reason_id")?.trim() ?? "";
    let reasonId: number | null = null;
    let otherMessage: string | null = null;
    if (reasonText === "") {
      otherMessage = form.text("other_message")?.trim() ?? "";
      if (otherMessage === "") return fail("Please write the reason for your report.");
      if (otherMessage.length > OTHER_MESSAGE_MAX)
        return fail(`The reason may be at most ${OTHER_MESSAGE_MAX} characters.`);
    } else {
      reasonId = form.int("report_reason_id");
      if (reasonId === null || !db.prepare("SELECT 1 FROM report_reasons WHERE id = ?").get(reasonId))
        return fail("The report reason is not known.");
    }
    const inserted = db
      .prepare(
        `INSERT INTO user_reports (user_id, item_id, report_reason_id, other_message) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, item_id) DO NOTHING`,
      )
      .run(user.id, item.id, reasonId, otherMessage);
    if (inserted.changes === 0) return fail("You have already reported this item");
    return ok("Item reported successfully", {
      id: Number(inserted.lastInsertRowid),
      item_id: item.id,
      report_reason_id: reasonId,
      other_message: otherMessage,
    });
  });
}
