import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Database } from "better-sqlite3";
import { fail } from "./envelope";
import "./context";

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  mobile: string | null;
  country_code: string | null;
  email_verified_at: string | null;
  profile: string | null;
  type: string;
  fcm_id: string;
  firebase_id: string;
  notification: number;
  address: string | null;
  show_personal_details: number;
  is_verified: number;
  auto_approve_item: number;
  city_id: number | null;
  ward_number: number | null;
  blood_group: string | null;
  role_id: number;
  role_name: string;
  status: number;
  api_token_hash: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** A user as any reply may show it: never the token (or its hash) nor the push id. */
export type PublicUser = Omit<UserRow, "api_token_hash" | "fcm_id">;

export function publicUser(row: UserRow): PublicUser {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { api_token_hash, fcm_id, ...rest } = row;
  return rest;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A fresh bearer token; only its hash is stored, the plain text goes to the client once. */
export function newApiToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Gives the user a new token (replacing any earlier one) and returns the plain token. */
export function issueToken(db: Database, userId: number): string {
  const token = newApiToken();
  db.prepare("UPDATE users SET api_token_hash = ? WHERE id = ?").run(hashToken(token), userId);
  return token;
}

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function userForToken(db: Database, token: string | null): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare("SELECT * FROM users WHERE api_token_hash = ? AND deleted_at IS NULL")
    .get(hashToken(token)) as UserRow | undefined;
  return row ?? null;
}

/** The signed-in user, or null when the request carries no known token; never fails the request. */
export function optionalUser(req: FastifyRequest): UserRow | null {
  return userForToken(req.server.ctx.db, bearerToken(req));
}

/**
 * The signed-in user; when there is none this has already answered 401 and returns null,
 * so a handler simply returns.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = optionalUser(req);
  if (!user) {
    void reply.code(401).send(fail("Unauthenticated."));
    return null;
  }
  return user;
}
