import type { FastifyInstance } from "fastify";
import { notificationJson, notificationsOf, NOTIFICATIONS_PER_PAGE } from "../data/notifications";
import { me, signedIn } from "../lib/auth";
import { ok } from "../lib/envelope";
import { pageJson, requestedPage } from "../lib/paging";
import { jsonContext } from "../lib/storage";

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // The signed-in user's own notifications, newest first, page by page.
  app.get("/get-notification-list", { onRequest: signedIn }, async (req) => {
    const page = requestedPage(req.query);
    const { rows, total } = notificationsOf(db, me(req).id, page);
    const ctx = jsonContext(req);
    return ok(
      "Notification fetched successfully",
      pageJson(
        rows.map((row) => notificationJson(row, ctx)),
        total,
        page,
        NOTIFICATIONS_PER_PAGE,
      ),
    );
  });
}
