/*
 * Serves the list of report reasons and takes a signed-in user's report of an item. A report
 * passes its checks in order, the item first and then the reason, and reaches the database after
 * they have all passed. Whether the user has reported the item before is not asked up front: the
 * insert decides it and answers with a null id.
 */
import type { FastifyInstance } from "fastify";
import { itemsWhere, viewableClause } from "../data/items";
import { addReport, reasonExists, reportReasons } from "../data/reports";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { form, query } from "../lib/schemas";

const OTHER_MESSAGE_MAX = 1000;

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get("/get-report-reasons", { schema: { querystring: query() } }, async () => {
    // The whole list goes out as one page, so per_page follows the row count: seven reasons give
    // per_page 7, total 7 and last_page 1.
    const rows = reportReasons(db);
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
  app.post(
    "/add-reports",
    { onRequest: signedIn, schema: { body: form("item_id", "report_reason_id", "other_message") } },
    async (req, reply) => {
      const user = me(req);
      const fields = postedFields(req);
      const itemId = fields.int("item_id");
      if (itemId === null) return fail("The item id field is required.");
      // An item the clause leaves out gets the same answer as an id that does not exist.
      const [item] = itemsWhere(db, viewableClause(user.id).add("i.id = ?", itemId));
      if (!item) return fail("Item not found");
      if (item.user_id === user.id) return sendFail(reply, "You cannot report your own item", 403);

      // The branch is chosen on the text, not the parsed number, so "abc" is refused as an unknown
      // reason instead of being taken for an empty id.
      const reasonText = fields.text("report_reason_id")?.trim() ?? "";
      // Exactly one of these two is non-null by the time the report is stored.
      let reasonId: number | null = null;
      let otherMessage: string | null = null;
      if (reasonText === "") {
        otherMessage = fields.text("other_message")?.trim() ?? "";
        if (otherMessage === "") return fail("Please write the reason for your report.");
        // Measured after trimming: 1000 characters pass, 1001 do not.
        if (otherMessage.length > OTHER_MESSAGE_MAX)
          return fail(`The reason may be at most ${OTHER_MESSAGE_MAX} characters.`);
      } else {
        reasonId = fields.int("report_reason_id");
        if (reasonId === null || !reasonExists(db, reasonId)) return fail("The report reason is not known.");
      }
      const id = addReport(db, { userId: user.id, itemId: item.id, reasonId, otherMessage });
      if (id === null) return fail("You have already reported this item");
      return ok("Item reported successfully", {
        id,
        item_id: item.id,
        report_reason_id: reasonId,
        other_message: otherMessage,
      });
    },
  );
}
