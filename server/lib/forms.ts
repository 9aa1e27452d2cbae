import type { FastifyRequest } from "fastify";
import type { StoredFile } from "./multipart";
import { positiveInt } from "./numbers";

/** The text fields of a posted form: multipart as the app sends it, or a JSON object. */
export interface PostedFields {
  text(key: string): string | null;
  int(key: string): number | null;
}

function fromBody(body: unknown): PostedFields {
  const record = body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const text = (key: string): string | null => {
    if (!Object.hasOwn(record, key)) return null;
    const value = record[key];
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    if (Array.isArray(value)) {
      // A key sent more than once: the last value counts, as for a plain form.
      const last: unknown = value[value.length - 1];
      return typeof last === "string" ? last : null;
    }
    return null;
  };
  return { text, int: (key) => positiveInt(text(key)) };
}

/** The fields of a posted form (read before the handler runs). */
export function postedFields(req: FastifyRequest): PostedFields {
  return fromBody(req.body);
}

/** The fields of a posted form with the files the route takes (see the route's `form` config). */
export function postedForm(req: FastifyRequest): PostedFields & { files: StoredFile[] } {
  return { ...fromBody(req.body), files: req.uploads };
}
