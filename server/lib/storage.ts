import type { FastifyRequest } from "fastify";

/**
 * The address of a stored file as the client should fetch it. Built from the configured public origin,
 * never from the request's Host header, which any client may set.
 */
export function publicUrl(req: FastifyRequest, storedPath: string | null): string {
  if (!storedPath) return "";
  if (/^https?:\/\//i.test(storedPath)) return storedPath;
  const clean = storedPath.replace(/^\/+/, "").replace(/^storage\//, "");
  return `${req.server.ctx.publicOrigin}/storage/${clean}`;
}
