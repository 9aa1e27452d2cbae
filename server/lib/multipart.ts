import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { type Readable, Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { userForToken } from "../data/users";
import { HttpError } from "./errors";
import { keptFileName } from "./fileNames";
import "./context";

type FormValue = string | string[] | Record<string, string>;
export type FormFields = Record<string, FormValue>;

export interface StoredFile {
  /** The part's field name as sent, e.g. "image" or "gallery_images[]". */
  field: string;
  /** The client's file name as sent; only its cleaned form (see `keepNames`) ever becomes part of a path. */
  filename: string;
  /** Path under the uploads folder (forward slashes); the file is served at /storage/<storedPath>. */
  storedPath: string;
  /** Where the file is on disk. */
  diskPath: string;
  /** The folder made for this file alone, if any: it goes with the file. */
  ownFolder?: string;
  size: number;
  mimetype: string;
}

/** What a route takes in a multipart form beyond small text fields. */
interface FormConfig {
  /** Subfolder of the uploads folder for this route's files, e.g. "chat". */
  folder: string;
  /** The file fields the route keeps (as sent, e.g. "gallery_images[]"), or "any". */
  files: readonly string[] | "any";
  /** A larger limit for each text field, where the route needs one. */
  fieldBytes?: number;
  /**
   * File fields whose files keep the resident's own name (cleaned) as the last part of their address,
   * in a folder of their own with a server-made name; other files get a server-made name.
   */
  keepNames?: RegExp;
}

/** Limits of one multipart request; a form that breaks one is refused with 413 before any handler. */
export interface FormLimits {
  /** Every part together: text fields and files, counted as the bytes arrive. */
  formBytes: number;
  fieldBytes: number;
  fileBytes: number;
  fields: number;
  files: number;
  /** What one sender (a signed-in user, else an address) may upload within `senderWindowMs`; 429 past it. */
  senderBytes: number;
  senderWindowMs: number;
}

export const DEFAULT_FORM_LIMITS: FormLimits = {
  formBytes: 40 * 1024 * 1024,
  fieldBytes: 8 * 1024,
  fileBytes: 15 * 1024 * 1024,
  fields: 200,
  files: 20,
  senderBytes: 150 * 1024 * 1024,
  senderWindowMs: 10 * 60 * 1000,
};

declare module "fastify" {
  interface FastifyContextConfig {
    form?: FormConfig;
  }
  interface FastifyRequest {
    /** Files stored from this request's form; removed after the reply unless kept. */
    uploads: StoredFile[];
    keptUploads: Set<StoredFile>;
    /** When the sender's upload budget refused the form: seconds until it may send again. */
    tooMuchRetryAfter: number;
  }
}

// Uploads are served from the app's own origin, so only kinds that cannot run script keep their
// extension; anything else is stored as .bin (and /storage is sandboxed besides).
const KEPT_EXTENSIONS = new Set([
  "jpg",
  "jpeg",
  "png",
  "gif",
  "webp",
  "heic",
  "bmp",
  "pdf",
  "txt",
  "mp3",
  "m4a",
  "aac",
  "ogg",
  "oga",
  "opus",
  "wav",
  "weba",
  "webm",
  "mp4",
  "3gp",
  "mov",
]);

function storedExtension(filename: string): string {
  const ext = path.extname(filename).slice(1).toLowerCase();
  return KEPT_EXTENSIONS.has(ext) ? ext : "bin";
}

const NESTED = /^([^[\]]+)\[([^[\]]+)\]$/;

function nullObject<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Files a text field into the form: "k[]" collects into fields.k as a list, "k[sub]" into a map. */
export function addField(fields: FormFields, name: string, value: string): void {
  if (name.endsWith("[]") && name.length > 2) {
    const key = name.slice(0, -2);
    const existing = fields[key];
    if (Array.isArray(existing)) existing.push(value);
    else fields[key] = [value];
    return;
  }
  const nested = NESTED.exec(name);
  if (nested) {
    const [, key, sub] = nested;
    const existing = fields[key];
    const map =
      existing !== undefined && typeof existing === "object" && !Array.isArray(existing)
        ? existing
        : (fields[key] = nullObject<string>());
    map[sub] = value;
    return;
  }
  // A plain key sent twice keeps both values rather than silently dropping one.
  const existing = fields[name];
  if (existing === undefined || (typeof existing === "object" && !Array.isArray(existing)))
    fields[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

const TOO_LARGE = "The form is too large.";
const UNREADABLE = "The form could not be read.";
const TOO_MUCH = "Too much was uploaded in a short time. Please try again later.";

/**
 * The bytes each sender uploaded in the last window, in slices of a tenth of it: a sender past the
 * budget waits until old slices drop out. Senders with nothing in the window are forgotten.
 */
export class UploadBudget {
  private readonly senders = new Map<string, { slices: Map<number, number>; total: number }>();
  private readonly sliceMs: number;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly bytes: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.sliceMs = Math.max(1, Math.ceil(windowMs / 10));
  }

  /** Counts bytes for a sender; false once the sender is over the budget. */
  spend(sender: string, bytes: number): boolean {
    const slice = Math.floor(this.now() / this.sliceMs);
    this.forgetBefore(slice);
    let entry = this.senders.get(sender);
    if (!entry) this.senders.set(sender, (entry = { slices: new Map(), total: 0 }));
    entry.slices.set(slice, (entry.slices.get(slice) ?? 0) + bytes);
    entry.total += bytes;
    return entry.total <= this.bytes;
  }

  /** Seconds until a sender over the budget may send again (at least 1). */
  retryAfterSeconds(sender: string): number {
    const entry = this.senders.get(sender);
    const oldest = entry ? Math.min(...entry.slices.keys()) : Math.floor(this.now() / this.sliceMs);
    const freed = (oldest + 1) * this.sliceMs + this.windowMs;
    return Math.max(1, Math.ceil((freed - this.now()) / 1000));
  }

  private forgetBefore(slice: number): void {
    // Slices leave the window only as a new one starts: once per slice is enough.
    if (slice === this.prunedAt) return;
    this.prunedAt = slice;
    const first = slice - Math.ceil(this.windowMs / this.sliceMs) + 1;
    for (const [sender, entry] of this.senders) {
      for (const [at, bytes] of entry.slices) {
        if (at >= first) continue;
        entry.slices.delete(at);
        entry.total -= bytes;
      }
      if (entry.slices.size === 0) this.senders.delete(sender);
    }
  }
}

/** Who an upload is counted against: the signed-in user, else the address it comes from. */
function senderOf(req: FastifyRequest): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  const user = match ? userForToken(req.server.ctx.db, match[1], req.server.ctx.limits.sessionIdleMs) : null;
  return user ? `user:${user.id}` : `address:${req.ip}`;
}

const counter = (onBytes: (n: number) => void) =>
  new Transform({
    transform: (chunk: Buffer, _enc, done) => {
      onBytes(chunk.length);
      done(null, chunk);
    },
  });

const discard = () =>
  new Writable({
    write: (_chunk, _enc, done) => done(),
  });

/** The reader's own errors keep their status; anything the parser throws means the body is unreadable. */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (status === 413) return new HttpError(413, TOO_LARGE);
  if (typeof status === "number" && status >= 400 && status < 500) return error;
  return new HttpError(400, UNREADABLE);
}

/**
 * Watches the raw bytes of a request body as they arrive, whichever part they belong to (a part the
 * parser skips, past a field's or a file's limit, is counted too): past the form's limit or the
 * sender's upload budget, `refused` rejects at once.
 */
function watchBody(req: FastifyRequest, limits: FormLimits, budget: UploadBudget) {
  const sender = senderOf(req);
  let received = 0;
  let refuse: (error: HttpError) => void = () => {};
  const refused = new Promise<never>((_resolve, reject) => (refuse = reject));
  refused.catch(() => {});
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limits.formBytes) fail(new HttpError(413, TOO_LARGE));
    else if (!budget.spend(sender, chunk.length)) {
      fail(new HttpError(429, TOO_MUCH));
      req.tooMuchRetryAfter = budget.retryAfterSeconds(sender);
    }
  };
  const fail = (error: HttpError) => {
    stop();
    refuse(error);
  };
  const stop = () => req.raw.off("data", onData);
  // Attached in the same turn as the parser's own pipe, so neither misses a chunk.
  req.raw.on("data", onData);
  return { refused, stop };
}

/**
 * Reads a multipart form completely into req.body (text fields) and req.uploads (file parts the route
 * takes, stored under <uploads>/<folder>/ with server-made names). File parts the route does not take
 * are read past and never written.
 */
async function readForm(req: FastifyRequest, limits: FormLimits, budget: UploadBudget): Promise<void> {
  const config = req.routeOptions.config.form;
  const fields = nullObject<FormValue>();
  const fieldBytes = config?.fieldBytes ?? limits.fieldBytes;
  const takes = (field: string) =>
    config !== undefined && (config.files === "any" || config.files.includes(field));
  const folder = (config?.folder ?? "files").replace(/[^a-z0-9_-]/gi, "") || "files";
  const targetDir = path.join(req.server.ctx.uploadsDir, folder);
  // The file part being read, so a refusal can stop it mid-way.
  let open: Readable | null = null;
  const readParts = async () => {
    const parts = req.parts({
      limits: {
        fieldSize: fieldBytes,
        fields: limits.fields,
        files: limits.files,
        fileSize: limits.fileBytes,
        parts: limits.fields + limits.files,
      },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (part.valueTruncated) throw new HttpError(413, TOO_LARGE);
        const value = typeof part.value === "string" ? part.value : String(part.value);
        addField(fields, part.fieldname, value);
        continue;
      }
      open = part.file;
      // A file past its limit is refused at that byte, not when its part ends.
      part.file.once("limit", () => part.file.destroy(new HttpError(413, TOO_LARGE)));
      if (!takes(part.fieldname)) {
        await pipeline(part.file, discard());
        continue;
      }
      const random = randomBytes(16).toString("hex");
      const keepsName = config?.keepNames?.test(part.fieldname) === true;
      const extension = storedExtension(part.filename);
      const name = keepsName
        ? `${random}/${keptFileName(part.filename, extension)}`
        : `${random}.${extension}`;
      const stored: StoredFile = {
        field: part.fieldname,
        filename: part.filename,
        storedPath: `${folder}/${name}`,
        diskPath: path.join(targetDir, name),
        ...(keepsName ? { ownFolder: path.join(targetDir, random) } : {}),
        size: 0,
        mimetype: part.mimetype,
      };
      await mkdir(path.dirname(stored.diskPath), { recursive: true });
      req.uploads.push(stored);
      await pipeline(
        part.file,
        counter((n) => (stored.size += n)),
        createWriteStream(stored.diskPath),
      );
      open = null;
    }
  };
  const watch = watchBody(req, limits, budget);
  try {
    await Promise.race([readParts(), watch.refused]);
  } catch (error) {
    // Nothing more of this body is read: the reply closes the connection (see the error handler).
    req.raw.unpipe();
    (open as Readable | null)?.destroy();
    // Half a form is no form: drop what was stored of it.
    await removeUploads(req.uploads);
    req.uploads = [];
    throw formError(error);
  } finally {
    watch.stop();
  }
  req.body = fields;
}

function removeUploads(files: readonly StoredFile[]): Promise<unknown> {
  return Promise.all(files.map((f) => rm(f.ownFolder ?? f.diskPath, { force: true, recursive: true })));
}

/** Marks files of this request as referenced by what the handler stored, so they outlive the reply. */
export function keepUploads(req: FastifyRequest, files: readonly (StoredFile | undefined)[]): void {
  for (const file of files) if (file) req.keptUploads.add(file);
}

/**
 * Multipart forms for every route of the instance: refused early when their declared length is over
 * the limit, read before validation, and their unkept files removed once the reply is sent, whatever
 * the handler answered.
 */
export function formHandling(app: FastifyInstance, limits: FormLimits): void {
  const budget = new UploadBudget(limits.senderBytes, limits.senderWindowMs);
  app.decorateRequest("uploads", null as unknown as StoredFile[]);
  app.decorateRequest("keptUploads", null as unknown as Set<StoredFile>);
  app.decorateRequest("tooMuchRetryAfter", 0);
  app.addHook("onRequest", async (req) => {
    req.uploads = [];
    req.keptUploads = new Set();
    const length = Number(req.headers["content-length"] ?? 0);
    const type = req.headers["content-type"] ?? "";
    if (/^multipart\//i.test(type) && length > limits.formBytes) throw new HttpError(413, TOO_LARGE);
  });
  app.addHook("preValidation", async (req) => {
    if (req.isMultipart()) await readForm(req, limits, budget);
    // A post without a body is an empty form: its handler names the field it misses.
    else if (req.body === undefined && req.method === "POST") req.body = Object.create(null) as FormFields;
  });
  // Before the reply leaves, so a client never sees a file that is about to go.
  app.addHook("onSend", async (req, _reply, payload) => {
    // A reply sent before the form hooks ran (a preflight) has no uploads.
    const unkept = (req.uploads ?? []).filter((f) => !req.keptUploads?.has(f));
    if (unkept.length > 0) await removeUploads(unkept);
    return payload;
  });
}
