import type { FastifyInstance } from "fastify";
import { notificationJson, notificationsOf, NOTIFICATIONS_PER_PAGE } from "../data/notifications";
import { me, signedIn } from "../lib/auth";
import { ok } from "../lib/envelope";
import { pageJson, requestedPage } from "../lib/paging";
import { pushHub } from "../lib/push";
import { queryText } from "../lib/query";
import { query, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";
import { readSubscription, saveSubscription, vapidPublicKey } from "../lib/webPush";

const KEEP_ALIVE_MS = 25_000;
const listed = { onRequest: signedIn, schema: { querystring: queryKeys("page") } };
const streamed = { schema: { querystring: queryKeys("token") } };

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  // Open streams end when the server closes, so closing never waits on a page that stays open.
  const open = new Set<() => void>();
  app.addHook("preClose", async () => {
    for (const end of [...open]) end();
  });

  // The signed-in user's own notifications, newest first, page by page.
  app.get("/get-notification-list", listed, async (req) => {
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

  // Web Push for a browser with no page of the app open: the key its subscription is made for, and the
  // subscription itself, kept by the device's messaging token.
  app.get("/cloud/messaging/web-push-key", { schema: { querystring: query() } }, async () => ({
    publicKey: vapidPublicKey(db),
  }));

  app.post(
    "/cloud/messaging/subscription",
    {
      schema: {
        querystring: query(),
        body: {
          type: "object",
          required: ["token", "subscription"],
          properties: { token: { type: "string" }, subscription: { type: "object" } },
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { token: string; subscription: unknown };
      const token = body.token.trim();
      if (token === "" || !db.prepare("SELECT 1 FROM cloud_devices WHERE token = ?").get(token))
        return reply.code(404).send({ error: true, message: "This device has no messaging token." });
      const subscription = readSubscription(body.subscription);
      if (!subscription)
        return reply.code(400).send({ error: true, message: "The subscription is not valid." });
      saveSubscription(db, token, subscription);
      return { error: false, message: "Subscription saved" };
    },
  );

  // The push platform's delivery to an open app page: a live event stream of its device's messages.
  app.get("/cloud/messaging/stream", streamed, async (req, reply) => {
    const token = (queryText(req.query, "token") ?? "").trim();
    if (token === "") return reply.code(400).send({ error: true, message: "A messaging token is required." });
    // Only a token this service handed out has a stream.
    if (!db.prepare("SELECT 1 FROM cloud_devices WHERE token = ?").get(token))
      return reply.code(404).send({ error: true, message: "This device has no messaging token." });
    const write = (text: string) => reply.raw.write(text);
    const stop = pushHub(db).listen(token, (message) => write(`data: ${JSON.stringify(message)}\n\n`));
    if (!stop)
      return reply.code(429).send({ error: true, message: "This device has too many open message streams." });
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    raw.write(": open\n\n");
    const alive = setInterval(() => raw.write(": ping\n\n"), KEEP_ALIVE_MS);
    const end = () => {
      open.delete(end);
      clearInterval(alive);
      stop();
      raw.end();
    };
    open.add(end);
    req.raw.on("close", end);
  });
}
