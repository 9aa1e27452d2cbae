import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sessionForToken, type UserRow } from "../data/users";
import { fail } from "./envelope";
import "./context";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the `signedIn` and `maybeSignedIn` route hooks. */
    user: UserRow | null;
    /** The id of the device's sign-in that the bearer token names, with `user`. */
    sessionId: number | null;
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
  app.decorateRequest("sessionId", null);
}

/**
 * Route hook for calls that need a signed-in user: without a known token the request is answered 401
 * before its body is read.
 */
function readSession(req: FastifyRequest): void {
  const found = sessionForToken(req.server.ctx.db, bearerToken(req), req.server.ctx.limits.sessionIdleMs);
  req.user = found?.user ?? null;
  req.sessionId = found?.session.id ?? null;
}

export async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  readSession(req);
  // Returning the reply tells Fastify the request is answered: no later hook or handler runs.
  if (!req.user) return reply.code(401).send(fail("Unauthenticated."));
  return undefined;
}

/** Route hook for calls a guest may make too: reads the user when the token is known, never fails. */
export async function maybeSignedIn(req: FastifyRequest): Promise<void> {
  readSession(req);
}

/** The device's sign-in of a route behind `signedIn`. */
export function mySession(req: FastifyRequest): number {
  if (req.sessionId === null) throw new Error(`${req.routeOptions.url} is not behind the signedIn hook`);
  return req.sessionId;
}

/** The user of a route behind `signedIn`. */
export function me(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error(`${req.routeOptions.url} is not behind the signedIn hook`);
  return req.user;
}
