/*
 * Lets a signed-in user read the verification fields, send answers with documents, follow the
 * request and fetch their documents back. A submission passes the status check, then readAnswers,
 * which either names the first problem or returns the answers with the files they use; only then
 * are files kept and the request stored. In replies requestJson replaces a document's stored path
 * with an address holding the value's id, and the document route looks that id up again and
 * compares its owner.
 */
import { createReadStream, existsSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import {
  activeVerificationFields,
  requestOfUser,
  submitRequest,
  valueById,
  valuesOfRequest,
  type VerificationAnswer,
  type VerificationFieldRow,
  type VerificationRequestRow,
} from "../data/verification";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { keepUploads, type StoredFile } from "../lib/multipart";
import { pathParams, query } from "../lib/schemas";
import { removeStoredFiles } from "../data/users";

/** Where the documents go; this folder is never served under /storage/ (see the app's static files). */
export const VERIFICATION_FOLDER = "verification";
const DOCUMENT_TYPES = new Set(["png", "jpg", "jpeg", "pdf"]);
const FILE_FIELD = /^verification_field_files\[(\d+)\]$/;

/** The picked file's own name, made safe to show and to put in an address. */
function shownName(file: StoredFile): string {
  // Clients may send a whole path with either kind of slash: "scans\id.png" gives "id.png".
  const base = file.filename.split(/[\\/]/).pop() ?? "";
  // A run of other characters becomes one underscore, so "my#?id.png" turns into "my_id.png".
  // Cutting from the end keeps the extension of a long name.
  const clean = base
    .replace(/[^\p{L}\p{N}._ -]+/gu, "_")
    .slice(-80)
    .trim();
  // A name like ".png" has nothing to show, so it becomes "document" plus the stored file's
  // extension.
  return clean === "" || clean.startsWith(".") ? `document${path.extname(file.storedPath)}` : clean;
}

type Answers =
  { ok: true; answers: VerificationAnswer[]; files: StoredFile[] } | { ok: false; message: string };

/** Checks every answer against its field; a document field not sent again keeps its stored document. */
function readAnswers(
  fields: readonly VerificationFieldRow[],
  texts: Record<string, unknown>,
  uploads: readonly StoredFile[],
  storedDocuments: ReadonlySet<number>,
): Answers {
  const byId = new Map(fields.map((f) => [f.id, f]));
  for (const key of Object.keys(texts))
    if (!/^\d+$/.test(key) || !byId.has(Number(key)))
      return { ok: false, message: `The field ${key} is not known.` };
  const files = new Map<number, StoredFile>();
  for (const file of uploads) {
    const match = FILE_FIELD.exec(file.field);
    const field = match ? byId.get(Number(match[1])) : undefined;
    // A file for an unknown or non-file field is skipped without an error and stays out of the
    // returned files, unlike an unknown text key, which refuses the form.
    if (!field || field.type !== "fileinput") continue;
    if (!DOCUMENT_TYPES.has(path.extname(file.storedPath).slice(1)))
      return { ok: false, message: `${field.name}: the document must be a JPG or PNG picture or a PDF.` };
    // With two uploads for one field the later replaces the earlier, and only the later is
    // returned for keeping.
    files.set(field.id, file);
  }

  const answers: VerificationAnswer[] = [];
  // The loop goes over the fields, not the sent texts, so a required field that was left out
  // entirely is noticed too.
  for (const field of fields) {
    if (field.type === "fileinput") {
      const file = files.get(field.id);
      if (file)
        answers.push({ fieldId: field.id, value: file.storedPath, isFile: true, fileName: shownName(file) });
      else if (field.is_required === 1 && !storedDocuments.has(field.id))
        return { ok: false, message: `${field.name} is required.` };
      continue;
    }
    const raw = texts[String(field.id)];
    // Anything but a string counts as empty, as do plain spaces; an empty optional field yields no
    // answer at all.
    const value = typeof raw === "string" ? raw.trim() : "";
    if (value === "") {
      if (field.is_required === 1) return { ok: false, message: `${field.name} is required.` };
      continue;
    }
    if (field.type === "dropdown" || field.type === "radio") {
      if (!field.values.includes(value))
        return { ok: false, message: `${field.name}: choose one of the options.` };
    } else if (field.type === "checkbox") {
      // Ticked options arrive as one string: "Furniture, Cars" splits into two, and each must be
      // an option. "Furniture, Furniture" gives a set of 1 against 2 picks and is refused. An
      // option containing ", " itself could never match.
      const picked = value.split(", ");
      if (picked.some((p) => !field.values.includes(p)) || new Set(picked).size !== picked.length)
        return { ok: false, message: `${field.name}: choose among the options.` };
    } else {
      // Accepts "-2.5" but not "1e3" or ".5". The length limits below then count the characters of
      // a number as well.
      if (field.type === "number" && !/^-?\d+(\.\d+)?$/.test(value))
        return { ok: false, message: `${field.name} must be a number.` };
      if (field.min_length !== null && value.length < field.min_length)
        return { ok: false, message: `${field.name} needs at least ${field.min_length} characters.` };
      if (field.max_length !== null && value.length > field.max_length)
        return { ok: false, message: `${field.name} may have at most ${field.max_length} characters.` };
    }
    answers.push({ fieldId: field.id, value, isFile: false });
  }
  return { ok: true, answers, files: [...files.values()] };
}

export default async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  /** The request as the app reads it; a document's value is the owner-only address of its file. */
  const requestJson = (origin: string, request: VerificationRequestRow) => ({
    id: request.id,
    user_id: request.user_id,
    status: request.status,
    created_at: request.created_at,
    updated_at: request.updated_at,
    rejection_reason: request.rejection_reason,
    verification_field_values: valuesOfRequest(db, request.id).map((v) => ({
      id: v.id,
      verification_field_id: v.verification_field_id,
      value:
        v.is_file === 1
          ? `${origin}/api/verification-document/${v.id}/${encodeURIComponent(v.file_name ?? "document")}`
          : v.value,
      user_id: v.user_id,
      verification_request_id: v.verification_request_id,
      created_at: v.created_at,
      updated_at: v.updated_at,
    })),
  });

  app.get("/verification-fields", { onRequest: signedIn, schema: { querystring: query() } }, async () =>
    ok(
      "Verification fields fetched successfully",
      activeVerificationFields(db).map((f) => ({
        id: f.id,
        name: f.name,
        type: f.type,
        values: f.values,
        is_required: f.is_required,
        min_length: f.min_length,
        max_length: f.max_length,
        status: f.status,
      })),
    ),
  );

  // A user without a request gets "data": null, which the app reads as "no request yet".
  app.get("/verification-request", { onRequest: signedIn, schema: { querystring: query() } }, async (req) => {
    const request = requestOfUser(db, me(req).id);
    return ok(
      request ? "Verification request fetched successfully" : "No verification request yet",
      request ? requestJson(app.ctx.publicOrigin, request) : null,
    );
  });

  app.post(
    "/send-verification-request",
    {
      onRequest: signedIn,
      config: { form: { folder: VERIFICATION_FOLDER, files: "any" } },
      // The answers are checked against the fields by hand: a map that cannot be read has its own message.
      schema: { body: { type: "object", properties: { verification_field: {} } } },
    },
    async (req) => {
      const user = me(req);
      const existing = requestOfUser(db, user.id);
      if (existing?.status === "approved") return fail("You are already verified.");
      // Only a user with no request, or with one in another state such as rejected, gets past
      // here.
      if (existing?.status === "pending" || existing?.status === "resubmitted")
        return fail("Your verification request is under review.");
      const body = req.body as Record<string, unknown>;
      const texts = body.verification_field;
      // A missing map is allowed and read as empty, so readAnswers can name the required field
      // that is lacking.
      if (texts !== undefined && (typeof texts !== "object" || texts === null || Array.isArray(texts)))
        return fail("The verification answers could not be read.");
      // Fields whose document is already stored; readAnswers does not demand these again on a
      // resubmission.
      const stored = new Set(
        existing
          ? valuesOfRequest(db, existing.id)
              .filter((v) => v.is_file === 1)
              .map((v) => v.verification_field_id)
          : [],
      );
      const read = readAnswers(
        activeVerificationFields(db),
        (texts ?? {}) as Record<string, unknown>,
        req.uploads,
        stored,
      );
      if (!read.ok) return fail(read.message);
      keepUploads(req, read.files);
      const { request, dropped } = submitRequest(db, user.id, read.answers);
      // Runs after submitRequest, so if that throws, no earlier document has been deleted here.
      await removeStoredFiles(app.ctx.uploadsDir, dropped);
      // The demo's administrator decides from the console.
      console.info(
        `[verification request #${request.id} from ${user.name ?? user.email ?? `user ${user.id}`}] ` +
          `npm run verification -- approve ${request.id}   |   npm run verification -- reject ${request.id} "<reason>"`,
      );
      return ok("Verification request submitted successfully", requestJson(app.ctx.publicOrigin, request));
    },
  );

  // A document is the user's own: it is handed only to them, never under the public /storage/ path.
  app.get<{ Params: { id: string; name: string } }>(
    "/verification-document/:id/:name",
    { onRequest: signedIn, schema: { params: pathParams("id", "name"), querystring: query() } },
    async (req, reply) => {
      // Digits only, so "1e2" is not taken for 100. The name in the address is not read here; the
      // id alone picks the document.
      const value = /^\d+$/.test(req.params.id) ? valueById(db, Number(req.params.id)) : null;
      // Another user's document gets the same 404 as a missing one, so the reply does not tell
      // that it exists.
      if (!value || value.is_file !== 1 || value.user_id !== me(req).id)
        return sendFail(reply, "Document not found", 404);
      const disk = path.resolve(app.ctx.uploadsDir, value.value);
      // The added separator keeps a sibling such as "uploads-old" from matching the prefix
      // "uploads"; resolve has already worked out any ".." parts.
      if (!disk.startsWith(path.resolve(app.ctx.uploadsDir) + path.sep) || !existsSync(disk))
        return sendFail(reply, "Document not found", 404);
      const ext = path.extname(disk).slice(1);
      return reply
        .header("Cache-Control", "private, no-store")
        .header("X-Content-Type-Options", "nosniff")
        .type(ext === "pdf" ? "application/pdf" : ext === "png" ? "image/png" : "image/jpeg")
        .send(createReadStream(disk));
    },
  );
}
