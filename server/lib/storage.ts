import type { FastifyRequest } from "fastify";

/** What row-to-JSON code needs from a request: where stored files are served, and the language asked for. */
export interface JsonContext {
  /** The address of a stored file as the client should fetch it; "" for none. */
  url(storedPath: string | null): string;
  language: string;
}

/**
 * The address of a stored file. Built from the configured public origin, never from the request's Host
 * header, which any client may set.
 */
function publicUrl(origin: string, storedPath: string | null): string {
  if (!storedPath) return "";
  if (/^https?:\/\//i.test(storedPath)) return storedPath;
  const clean = storedPath.replace(/^\/+/, "").replace(/^storage\//, "");
  return `${origin}/storage/${clean}`;
}

/** The language a request asks for ("ml-IN" reads as "ml"); English when it names none. */
export function requestLanguage(req: FastifyRequest): string {
  const header = req.headers["content-language"];
  const text = (Array.isArray(header) ? header[0] : header) ?? "";
  const code = text
    .trim()
    .toLowerCase()
    .split(/[-_,;\s]/)[0];
  return code || "en";
}

export function jsonContext(req: FastifyRequest): JsonContext {
  const origin = req.server.ctx.publicOrigin;
  return { url: (storedPath) => publicUrl(origin, storedPath), language: requestLanguage(req) };
}
