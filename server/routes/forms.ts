import { rm } from "node:fs/promises";
import type { FastifyRequest } from "fastify";
import { fieldText, readForm, type ReadForm } from "../lib/multipart";
import { positiveInt } from "./items";

/** The text fields of a posted form: multipart as the app sends it, or a JSON object. */
export interface PostedFields {
  text(key: string): string | null;
  int(key: string): number | null;
}

function fromForm(form: ReadForm): PostedFields {
  return {
    text: (key) => fieldText(form.fields, key),
    int: (key) => positiveInt(fieldText(form.fields, key)),
  };
}

function fromBody(body: unknown): PostedFields {
  const record = body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const text = (key: string): string | null => {
    const value = record[key];
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    return null;
  };
  return { text, int: (key) => positiveInt(text(key)) };
}

/** Reads a form that carries no files; any file part sent with it is dropped at once. */
export async function postedFields(req: FastifyRequest): Promise<PostedFields> {
  if (!req.isMultipart()) return fromBody(req.body);
  const form = await readForm(req, { folder: "forms" });
  await Promise.all(form.files.map((f) => rm(f.diskPath, { force: true })));
  return fromForm(form);
}

/** Reads a form with its files kept under the given uploads folder. */
export async function postedForm(req: FastifyRequest, folder: string): Promise<PostedFields & ReadForm> {
  if (!req.isMultipart()) return { ...fromBody(req.body), fields: Object.create(null), files: [] };
  const form = await readForm(req, { folder });
  return { ...fromForm(form), ...form };
}

/** A decimal amount as typed ("450", "450.5"); null when absent, empty or not a number. */
export function postedAmount(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * 24 * 60 * 60 * 1000).toISOString();
}
