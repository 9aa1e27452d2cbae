import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";
import "./context";

export type FormValue = string | string[] | Record<string, string>;
export type FormFields = Record<string, FormValue>;

export interface StoredFile {
  /** The part's field name as sent, e.g. "image" or "gallery_images[]". */
  field: string;
  /** The client's file name, kept only as information; it never becomes part of a path. */
  filename: string;
  /** Path under the uploads folder (forward slashes); the file is served at /storage/<storedPath>. */
  storedPath: string;
  /** Where the file is on disk. */
  diskPath: string;
  size: number;
  mimetype: string;
}

export interface ReadForm {
  fields: FormFields;
  files: StoredFile[];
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

export interface ReadFormOptions {
  /** Subfolder of the uploads folder for this request's files, e.g. "items". */
  folder?: string;
}

/**
 * Reads a multipart form completely, storing each file part under <dataDir>/uploads/ with a
 * server-made name. A request that is not multipart gives an empty form.
 */
export async function readForm(req: FastifyRequest, options: ReadFormOptions = {}): Promise<ReadForm> {
  const fields = nullObject<FormValue>();
  const files: StoredFile[] = [];
  if (!req.isMultipart()) return { fields, files };

  const folder = (options.folder ?? "files").replace(/[^a-z0-9_-]/gi, "") || "files";
  const { uploadsDir } = req.server.ctx;
  const targetDir = path.join(uploadsDir, folder);
  try {
    for await (const part of req.parts()) {
      if (part.type === "field") {
        addField(fields, part.fieldname, typeof part.value === "string" ? part.value : String(part.value));
        continue;
      }
      await mkdir(targetDir, { recursive: true });
      const name = `${randomBytes(16).toString("hex")}.${storedExtension(part.filename)}`;
      const diskPath = path.join(targetDir, name);
      let size = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          done(null, chunk);
        },
      });
      files.push({
        field: part.fieldname,
        filename: part.filename,
        storedPath: `${folder}/${name}`,
        diskPath,
        size: 0,
        mimetype: part.mimetype,
      });
      await pipeline(part.file, counter, createWriteStream(diskPath));
      files[files.length - 1].size = size;
    }
  } catch (error) {
    // Half a form is no form: drop what was stored of it.
    await Promise.all(files.map((f) => rm(f.diskPath, { force: true })));
    throw error;
  }
  return { fields, files };
}

/** The text of a form field (the last one when a list was sent), or null when it was not sent. */
export function fieldText(fields: FormFields, key: string): string | null {
  const value = fields[key];
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.length > 0 ? value[value.length - 1] : null;
  return null;
}
