import type { FastifyInstance } from "fastify";
import { officialAssignment } from "../data/cloudDocuments";
import { addNotice, listedNoticeJson, listNotices, sentNoticeJson, serviceListJson } from "../data/notices";
import { pushNotice } from "../data/pushMessages";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedForm } from "../lib/forms";
import { keepUploads } from "../lib/multipart";
import { queryText } from "../lib/query";
import { form, query, queryOnce } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

const MAX_TITLE = 200;
const MAX_BODY = 4000;
// The app sends every file part with a neutral type; the kept extension says what it is.
const PICTURE = /\.(jpe?g|png|gif|webp|heic|bmp)$/i;

export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Whether the signed-in user is a council official, and of which Merdal the council assigned them:
  // the officials' pages ask before they open, whatever the device's copy of the record says.
  app.get(
    "/official-access",
    { onRequest: signedIn, schema: { querystring: query() } },
    async (req, reply) => {
      const user = me(req);
      const serves = officialAssignment(db, user);
      if (serves === null) return sendFail(reply, "Only council officials can open this page.", 403);
      return ok("Official access", {
        role_id: user.role_id,
        city_id: serves.cityId,
        merdal_name: serves.name,
      });
    },
  );

  app.post(
    "/send-notification",
    {
      onRequest: signedIn,
      config: { form: { folder: "notices", files: ["image"], fieldBytes: MAX_BODY * 4 } },
      schema: { body: form("title", "body") },
    },
    async (req, reply) => {
      const user = me(req);
      // Only an official sends, and only to the residents of the Merdal the council assigned them.
      const serves = officialAssignment(db, user);
      if (serves === null) return sendFail(reply, "Only council officials can send notices.", 403);
      const posted = postedForm(req);
      const title = posted.text("title") ?? "";
      const body = posted.text("body") ?? "";
      if (title === "" || body === "") return fail("The title and the body are required.");
      if (title.length > MAX_TITLE || body.length > MAX_BODY) return fail("The notice is too long.");
      const image = posted.files.find((f) => f.field === "image");
      if (image && !PICTURE.test(image.storedPath)) return fail("The picture must be an image.");
      keepUploads(req, [image]);
      const notice = addNotice(db, {
        title,
        body,
        imagePath: image?.storedPath ?? null,
        cityId: serves.cityId,
        createdBy: user.id,
        type: "notice",
      });
      const out = jsonContext(req);
      const delivery = pushNotice(db, out, notice, user.id);
      return {
        error: false,
        message: "Notification sent successfully",
        data: sentNoticeJson(out, notice),
        code: 200,
        fcm_response: delivery,
      };
    },
  );

  // Read by the app's own plain client, which sends no token: these notices are public.
  // A repeated "type" is refused rather than read as none, which would list every kind.
  app.get("/notification-lists", { schema: { querystring: query({ type: queryOnce }) } }, async (req) => {
    const type = queryText(req.query, "type") || null;
    const out = jsonContext(req);
    return ok(
      "Notifications fetched successfully",
      listNotices(db, type).map((row) => listedNoticeJson(out, row)),
    );
  });

  app.get("/service-list", { schema: { querystring: query() } }, async (req) =>
    ok("Services fetched successfully", serviceListJson(db, app.ctx.publicOrigin, jsonContext(req))),
  );
}
