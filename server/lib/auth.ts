import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { userForToken, type UserRow } from "../data/users";
import { fail } from "./envelope";
import "./context";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the `signedIn` and `maybeSignedIn` route hooks. */
    user: UserRow | null;
  }
}

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function authHandling(app: FastifyInstance): void {
  app.decorateRequest("user", null);
}

/**
 * Route hook for calls that need a signed-in user: without a known token the request is answered 401
 * before its body is read.
 */
export async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  req.user = userForToken(req.server.ctx.db, bearerToken(req));
  // Returning the reply tells Fastify the request is answered: no later hook or handler runs.
  if (!req.user) return reply.code(401).send(fail("Unauthenticated."));
  return undefined;
}

/** Route hook for calls a guest may make too: reads the user when the token is known, never fails. */
export async function maybeSignedIn(req: FastifyRequest): Promise<void> {
  req.user = userForToken(req.server.ctx.db, bearerToken(req));
}

/** The user of a route behind `signedIn`. */
export function me(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error(`${req.routeOptions.url} is not behind the signedIn hook`);
  return req.user;
}
