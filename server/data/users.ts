import { createHash, randomBytes } from "node:crypto";
import { rm } from "node:fs/promises";
import path from "node:path";
import type { Database } from "better-sqlite3";
import { rowsById, rowWhere } from "./rows";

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

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A fresh bearer token; only its hash is stored, the plain text goes to the client once. */
function newApiToken(): string {
  return randomBytes(32).toString("base64url");
}

/** An opaque cloud account id, as a cloud platform gives one: nothing of the person can be read from it. */
export function newCloudId(): string {
  return randomBytes(21).toString("base64url");
}

/** One device's sign-in. */
export interface SessionRow {
  id: number;
  user_id: number;
  push_token: string;
  last_used_at: number;
}

/** Uses closer together than this do not rewrite the sign-in's last use. */
const RENEW_AFTER_MS = 60_000;

/**
 * A new sign-in for one device (other devices stay signed in), holding the device's push token when
 * it gave one; returns the plain token.
 */
export function issueToken(db: Database, userId: number, pushToken = ""): string {
  const token = newApiToken();
  const now = Date.now();
  db.transaction(() => {
    const made = db
      .prepare("INSERT INTO user_sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)")
      .run(userId, hashToken(token), now, now);
    setSessionPushToken(db, Number(made.lastInsertRowid), pushToken);
  })();
  return token;
}

/**
 * Gives the sign-in the device's push token, taking it from any other sign-in (of any account) that
 * held it: a device receives only the pushes of whoever signed in on it last. An empty token never
 * replaces a known one.
 */
export function setSessionPushToken(db: Database, sessionId: number, pushToken: string): void {
  if (pushToken === "") return;
  db.prepare("UPDATE user_sessions SET push_token = '' WHERE push_token = ? AND id != ?").run(pushToken, sessionId);
  db.prepare("UPDATE user_sessions SET push_token = ? WHERE id = ?").run(pushToken, sessionId);
}

/** The signed-in user and their sign-in for a bearer token still in use; each use renews it. */
export function sessionForToken(
  db: Database,
  token: string | null,
  idleMs: number,
): { user: UserRow; session: SessionRow } | null {
  if (!token) return null;
  const now = Date.now();
  const session = db
    .prepare("SELECT id, user_id, push_token, last_used_at FROM user_sessions WHERE token_hash = ?")
    .get(hashToken(token)) as SessionRow | undefined;
  if (!session) return null;
  if (session.last_used_at <= now - idleMs) {
    db.prepare("DELETE FROM user_sessions WHERE id = ?").run(session.id);
    return null;
  }
  const user = db
    .prepare("SELECT * FROM users WHERE id = ? AND deleted_at IS NULL AND status = 1")
    .get(session.user_id) as UserRow | undefined;
  if (!user) return null;
  if (session.last_used_at < now - RENEW_AFTER_MS) {
    db.prepare("UPDATE user_sessions SET last_used_at = ? WHERE id = ?").run(now, session.id);
  }
  return { user, session };
}

export function userForToken(db: Database, token: string | null, idleMs: number): UserRow | null {
  return sessionForToken(db, token, idleMs)?.user ?? null;
}

/** Ends one device's sign-in, and with it that device's pushes for the account. */
export function endSession(db: Database, sessionId: number): void {
  db.prepare("DELETE FROM user_sessions WHERE id = ?").run(sessionId);
}

/** Ends every sign-in of the user (a new password, a reset, a deactivation). */
export function endAllSessions(db: Database, userId: number): void {
  db.prepare("DELETE FROM user_sessions WHERE user_id = ?").run(userId);
}

/** The push tokens of the user's devices that are signed in now. */
export function pushTokensOf(db: Database, userId: number, idleMs: number): string[] {
  return db
    .prepare(
      `SELECT DISTINCT push_token FROM user_sessions
       WHERE user_id = ? AND push_token != '' AND last_used_at > ? ORDER BY id`,
    )
    .pluck()
    .all(userId, Date.now() - idleMs) as string[];
}

/** A user who has not deleted their account. */
export function activeUser(db: Database, id: number): UserRow | null {
  return rowWhere<UserRow>(db, "users", id, "deleted_at IS NULL");
}

/** Users by id (deleted ones included: old conversations and reviews still name them). */
export function usersById(db: Database, ids: Iterable<number>): Map<number, UserRow> {
  return rowsById<UserRow>(db, "users", ids);
}

/**
 * The stored files that go with the user's account: their picture and business logo, their items'
 * pictures, and every file of the conversations that the deletion removes (theirs and the other
 * side's, since the conversation itself goes).
 */
function filesOfUser(db: Database, id: number): string[] {
  const paths = db
    .prepare(
      `SELECT profile FROM users WHERE id = @id
       UNION ALL SELECT json_extract(business_details, '$.business_logo') FROM users
         WHERE id = @id AND json_valid(business_details)
       UNION ALL SELECT image FROM items WHERE user_id = @id
       UNION ALL SELECT watermark_image FROM items WHERE user_id = @id
       UNION ALL SELECT ii.image FROM item_images ii JOIN items i ON i.id = ii.item_id WHERE i.user_id = @id
       UNION ALL SELECT c.file FROM chats c JOIN item_offers o ON o.id = c.item_offer_id
         WHERE o.buyer_id = @id OR o.seller_id = @id
       UNION ALL SELECT c.audio FROM chats c JOIN item_offers o ON o.id = c.item_offer_id
         WHERE o.buyer_id = @id OR o.seller_id = @id
       UNION ALL SELECT value FROM verification_field_values WHERE user_id = @id AND is_file = 1`,
    )
    .pluck()
    .all({ id }) as unknown[];
  return paths.filter((p): p is string => typeof p === "string" && p !== "" && !/^https?:/i.test(p));
}

/** A stored path as a file inside the uploads folder, or null when it would lead outside it. */
function diskPathOf(uploadsDir: string, stored: string): string | null {
  const clean = stored.replace(/^\/+/, "").replace(/^storage\//, "");
  const full = path.resolve(uploadsDir, clean);
  return full.startsWith(path.resolve(uploadsDir) + path.sep) ? full : null;
}

/**
 * Deletes the account; its own rows in other tables (items, favourites, whose counts a trigger takes
 * back, conversations, offers, ratings, reports, packages) go with it through ON DELETE CASCADE, and
 * its uploaded files are removed once the rows are gone.
 */
export async function deleteUser(db: Database, id: number, uploadsDir?: string): Promise<void> {
  const files = db.transaction(() => {
    const found = filesOfUser(db, id);
    db.prepare("DELETE FROM users WHERE id = ?").run(id);
    return found;
  })();
  if (uploadsDir) await removeStoredFiles(uploadsDir, files);
}

/** Removes stored files no row refers to any more; a path that would lead out of the uploads is skipped. */
export async function removeStoredFiles(uploadsDir: string, stored: readonly string[]): Promise<void> {
  await Promise.all(
    stored.map((p) => {
      const disk = diskPathOf(uploadsDir, p);
      return disk ? rm(disk, { force: true }) : undefined;
    }),
  );
}
