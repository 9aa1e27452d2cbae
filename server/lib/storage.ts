import type { FastifyRequest } from "fastify";

/**
 * The address of a stored file as the client should fetch it. Built from the request's own host, so
 * a phone on the local network and a desktop browser each get an address they can reach.
 */
export function publicUrl(req: FastifyRequest, storedPath: string | null): string {
  if (!storedPath) return "";
  if (/^https?:\/\//i.test(storedPath)) return storedPath;
  const clean = storedPath.replace(/^\/+/, "").replace(/^storage\//, "");
  return `${req.protocol}://${req.host}/storage/${clean}`;
}
