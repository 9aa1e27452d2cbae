import type { FastifyInstance, FastifyRequest } from "fastify";
import { maybeSignedIn } from "../lib/auth";
import { keepUploads, type FormFields } from "../lib/multipart";
import { ok } from "../lib/envelope";
import { queryText } from "../lib/query";
import { query, queryOnce } from "../lib/schemas";

function headerText(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(", ") : value;
}

/** Test-only: shows a request as the server received it, so client tests can check the wire format. */
export default async function diagnosticsRoutes(app: FastifyInstance): Promise<void> {
  const echo = async (req: FastifyRequest) => {
    const url = req.raw.url ?? "";
    const q = url.indexOf("?");
    const form = { fields: (req.isMultipart() ? req.body : {}) as FormFields, files: req.uploads };
    keepUploads(req, form.files);
    const user = req.user;
    return ok("echo", {
      method: req.method,
      rawQuery: q === -1 ? "" : url.slice(q + 1),
      query: req.query,
      headers: {
        accept: headerText(req, "accept"),
        contentLanguage: headerText(req, "content-language"),
        contentType: headerText(req, "content-type"),
        authorization: req.headers.authorization !== undefined,
        userId: user ? user.id : null,
      },
      fields: form.fields,
      files: form.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.mimetype,
        size: f.size,
        storedPath: f.storedPath,
      })),
    });
  };
  // Any key and any field: the echo shows whatever arrived.
  app.get("/__echo", { onRequest: maybeSignedIn, schema: { querystring: query() } }, echo);
  app.post(
    "/__echo",
    {
      onRequest: maybeSignedIn,
      config: { form: { folder: "echo", files: "any" } },
      schema: { querystring: query(), body: { type: "object" } },
    },
    echo,
  );
  // What the server "sent" to a number or address (codes, links), for browser tests in another process.
  app.get("/__outbox", { schema: { querystring: query({ to: queryOnce }) } }, async (req) => {
    const to = queryText(req.query, "to");
    return ok("outbox", to === null ? [] : app.ctx.outbox.messagesTo(to));
  });
}
