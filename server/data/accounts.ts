import { randomBytes, randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { Outbox } from "../lib/outbox";
import { hashToken, type UserRow } from "./users";

// Phone codes, single-use proofs of who a caller is, and the accounts they sign in to.

export const MINUTE = 60_000;

/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * MINUTE;
/** Wrong tries one code takes before it stops working. */
export const CODE_ATTEMPTS = 5;
/** Codes one number may be sent per minute. */
export const CODES_PER_MINUTE = 3;
/** How long a checked code's proof is good for the step that follows it. */
export const PROOF_LIFETIME_MS = 5 * MINUTE;

export type ProofKind = "phone" | "cloud" | "reset";
export type CodePurpose = "sign_in" | "reset";

/** Spent and expired codes and proofs are kept a day (the rate limit reads them), then dropped. */
function prune(db: Database, now: number): void {
  const before = now - 24 * 60 * MINUTE;
  db.prepare("DELETE FROM phone_codes WHERE expires_at < ?").run(before);
  db.prepare("DELETE FROM proofs WHERE expires_at < ?").run(before);
}

/** A fresh single-use proof about `subject`; only its hash is kept. */
export function issueProof(
  db: Database,
  kind: ProofKind,
  subject: string,
  lifetimeMs = PROOF_LIFETIME_MS,
): string {
  const token = randomBytes(32).toString("base64url");
  prune(db, Date.now());
  db.prepare("INSERT INTO proofs (token_hash, kind, subject, expires_at) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    kind,
    subject,
    Date.now() + lifetimeMs,
  );
  return token;
}

/**
 * Spends a proof: gives its subject when it is of this kind, not expired and not used before (and,
 * when `subject` is given, about that subject), and marks it used; otherwise null.
 */
export function spendProof(
  db: Database,
  kind: ProofKind,
  token: string | null,
  subject?: string,
): string | null {
  if (!token) return null;
  const now = Date.now();
  const row = db
    .prepare(
      "SELECT subject FROM proofs WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?",
    )
    .get(hashToken(token), kind, now) as { subject: string } | undefined;
  if (!row || (subject !== undefined && row.subject !== subject)) return null;
  db.prepare("UPDATE proofs SET used_at = ? WHERE token_hash = ?").run(now, hashToken(token));
  return row.subject;
}

function codeHash(purpose: CodePurpose, phone: string, code: string): string {
  return hashToken(`${purpose}:${phone}:${code}`);
}

/** Sends a 4-digit code by "SMS"; false when the number has had its share of codes this minute. */
function hostOf(origin: string | undefined): string {
  if (!origin) return "";
  try {
    return new URL(origin).host;
  } catch {
    return "";
  }
}

/**
 * Sends a new code. With `appOrigin` the message ends in the one-time-code line ("@host #code") by
 * which a phone's browser offers the code to that site alone.
 */
export function sendPhoneCode(
  db: Database,
  outbox: Outbox,
  phone: string,
  purpose: CodePurpose,
  appOrigin?: string,
): boolean {
  const now = Date.now();
  const recent = db
    .prepare("SELECT COUNT(*) FROM phone_codes WHERE phone = ? AND created_at > ?")
    .pluck()
    .get(phone, now - MINUTE) as number;
  if (recent >= CODES_PER_MINUTE) return false;
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  // A new code replaces any earlier one for the same step.
  db.prepare("UPDATE phone_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL").run(
    now,
    phone,
    purpose,
  );
  db.prepare(
    "INSERT INTO phone_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(phone, purpose, codeHash(purpose, phone, code), now, now + CODE_LIFETIME_MS);
  const what = purpose === "sign_in" ? "sign-in" : "password reset";
  const host = hostOf(appOrigin);
  const bound = host ? `\n\n@${host} #${code}` : "";
  outbox.send({ channel: "sms", to: phone, text: `Your Tavolin ${what} code is ${code}${bound}`, secret: code });
  return true;
}

export type CodeCheck = "ok" | "wrong" | "expired";

/** Checks a typed code against the number's current one; a right code works once. */
export function checkPhoneCode(db: Database, phone: string, purpose: CodePurpose, code: string): CodeCheck {
  const now = Date.now();
  const row = db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at FROM phone_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
  if (!row || row.attempts >= CODE_ATTEMPTS) return "wrong";
  if (row.expires_at <= now) return "expired";
  if (row.code_hash !== codeHash(purpose, phone, code.trim())) {
    db.prepare("UPDATE phone_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return "wrong";
  }
  db.prepare("UPDATE phone_codes SET used_at = ? WHERE id = ?").run(now, row.id);
  return "ok";
}

/** A phone number in its parts. */
export interface Phone {
  /** "+", calling code and number, as codes are sent to it. */
  full: string;
  callingCode: string;
  national: string;
}

/** The phone account of this number. */
export function phoneUser(db: Database, phone: Phone): UserRow | null {
  const row = db
    .prepare("SELECT * FROM users WHERE type = 'phone' AND mobile = ? AND country_code = ? AND deleted_at IS NULL")
    .get(phone.national, phone.callingCode) as UserRow | undefined;
  return row ?? null;
}

/** A new phone account, with no name or e-mail yet (the app then asks for the profile). */
export function createPhoneUser(db: Database, phone: Phone, cloudId: string, fcmId: string): UserRow {
  const made = db
    .prepare("INSERT INTO users (mobile, country_code, type, firebase_id, fcm_id) VALUES (?, ?, 'phone', ?, ?)")
    .run(phone.national, phone.callingCode, cloudId, fcmId);
  return userRow(db, Number(made.lastInsertRowid));
}

export function userRow(db: Database, id: number): UserRow {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

/** Keeps the device's push token; an empty one never replaces a known one. */
export function setPushToken(db: Database, userId: number, fcmId: string): void {
  if (fcmId !== "") db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(fcmId, userId);
}

/** The user of a cloud account. */
export function cloudUser(db: Database, uid: string): UserRow | null {
  const row = db.prepare("SELECT * FROM users WHERE firebase_id = ? AND deleted_at IS NULL").get(uid) as
    | UserRow
    | undefined;
  return row ?? null;
}

export function createCloudUser(
  db: Database,
  uid: string,
  fields: { name: string | null; email: string | null; mobile: string | null; type: string },
): UserRow {
  const made = db
    .prepare("INSERT INTO users (name, email, mobile, type, firebase_id) VALUES (?, ?, ?, ?, ?)")
    .run(fields.name, fields.email, fields.mobile, fields.type, uid);
  return userRow(db, Number(made.lastInsertRowid));
}

/** The one e-mail account whose profile holds this number; none when no account or several do. */
export function resetAccount(db: Database, phone: Phone): UserRow | null {
  const rows = db
    .prepare(
      `SELECT u.* FROM users u JOIN cloud_accounts c ON c.uid = u.firebase_id
       WHERE u.deleted_at IS NULL AND u.mobile = ? AND replace(ifnull(u.country_code, ''), '+', '') = ?`,
    )
    .all(phone.national, phone.callingCode) as UserRow[];
  return rows.length === 1 ? rows[0] : null;
}

/**
 * Sets a new password on the cloud account with this address, spending the reset permission of
 * its user; every session of the account ends. False when the permission is not good for it.
 */
export function changeCloudPassword(db: Database, email: string, resetToken: string | null, hash: string): boolean {
  return db.transaction(() => {
    const account = db
      .prepare(
        `SELECT u.id, c.uid FROM users u JOIN cloud_accounts c ON c.uid = u.firebase_id
         WHERE c.email = ? AND u.deleted_at IS NULL`,
      )
      .get(email) as { id: number; uid: string } | undefined;
    if (!account || !spendProof(db, "reset", resetToken, String(account.id))) return false;
    db.prepare("UPDATE cloud_accounts SET password_hash = ? WHERE uid = ?").run(hash, account.uid);
    db.prepare("DELETE FROM cloud_sessions WHERE uid = ?").run(account.uid);
    return true;
  })();
}

/** The profile columns a save may change. */
export interface ProfileChanges {
  name?: string | null;
  email?: string | null;
  address?: string | null;
  notification?: number;
  show_personal_details?: number;
  mobile?: string | null;
  country_code?: string | null;
  city_id?: number | null;
  ward_number?: number | null;
  blood_group?: string | null;
  user_type?: "user" | "business";
  business_details?: string | null;
  fcm_id?: string;
  profile?: string;
}

const PROFILE_COLUMNS: ReadonlySet<string> = new Set([
  "name",
  "email",
  "address",
  "notification",
  "show_personal_details",
  "mobile",
  "country_code",
  "city_id",
  "ward_number",
  "blood_group",
  "user_type",
  "business_details",
  "fcm_id",
  "profile",
]);

export function updateProfile(db: Database, userId: number, changes: ProfileChanges): void {
  const keys = Object.keys(changes).filter((k) => PROFILE_COLUMNS.has(k));
  if (keys.length === 0) return;
  db.prepare(
    `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(", ")},
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @id`,
  ).run({ ...changes, id: userId });
}

export function cityExists(db: Database, id: number): boolean {
  return db.prepare("SELECT 1 FROM cities WHERE id = ?").get(id) !== undefined;
}
