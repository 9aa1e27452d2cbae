import { randomBytes, randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { AccountLimits } from "../lib/limits";
import type { Outbox } from "../lib/outbox";
import { parsePhoneNumberFromString } from "libphonenumber-js";
import { endAllSessions, hashToken, setSessionPushToken, type UserRow } from "./users";

// Phone codes, single-use proofs of who a caller is, and the accounts they sign in to.

export const MINUTE = 60_000;

/** How long a sent code can be used. */
const CODE_LIFETIME_MS = 5 * MINUTE;
/** Wrong tries one code takes before it stops working. */
const CODE_ATTEMPTS = 5;
/** How long a checked code's proof is good for the step that follows it. */
export const PROOF_LIFETIME_MS = 5 * MINUTE;

export type ProofKind = "phone" | "cloud" | "reset";
export type CodePurpose = "sign_in" | "reset";

/**
 * Spent and expired codes are kept a week (a number's limits read them: a longer window counts its
 * last week), proofs a day, then dropped.
 */
function prune(db: Database, now: number): void {
  db.prepare("DELETE FROM phone_codes WHERE expires_at < ?").run(now - 7 * 24 * 60 * MINUTE);
  db.prepare("DELETE FROM proofs WHERE expires_at < ?").run(now - 24 * 60 * MINUTE);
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

function hostOf(origin: string | undefined): string {
  if (!origin) return "";
  try {
    return new URL(origin).host;
  } catch {
    return "";
  }
}

/** The number limits a code send and a code check read. */
type NumberLimits = Pick<AccountLimits, "codesPerNumber" | "codesPerNumberLong" | "codeFailuresPerNumber">;

/** Whether the number took so many wrong codes, across all its codes, that its codes are locked. */
function numberLocked(db: Database, phone: string, limits: NumberLimits, now: number): boolean {
  const rule = limits.codeFailuresPerNumber;
  const failures = db
    .prepare("SELECT COALESCE(SUM(attempts), 0) FROM phone_codes WHERE phone = ? AND created_at > ?")
    .pluck()
    .get(phone, now - rule.windowMs) as number;
  return failures >= rule.max;
}

export type CodeSend = "sent" | "busy" | "locked";

/**
 * Sends a new 4-digit code by "SMS" to a number in its one written form (E.164), so that every
 * spelling of a number shares its budgets: "busy" when the number has had its share of codes,
 * "locked" while it is locked after too many wrong codes. With `appOrigin` the message ends in the
 * one-time-code line ("@host #code") by which a phone's browser offers the code to that site alone.
 */
export function sendPhoneCode(
  db: Database,
  outbox: Outbox,
  phone: string,
  purpose: CodePurpose,
  limits: NumberLimits,
  appOrigin?: string,
): CodeSend {
  const now = Date.now();
  if (numberLocked(db, phone, limits, now)) return "locked";
  const sentSince = (windowMs: number) =>
    db
      .prepare("SELECT COUNT(*) FROM phone_codes WHERE phone = ? AND created_at > ?")
      .pluck()
      .get(phone, now - windowMs) as number;
  if (
    sentSince(limits.codesPerNumber.windowMs) >= limits.codesPerNumber.max ||
    sentSince(limits.codesPerNumberLong.windowMs) >= limits.codesPerNumberLong.max
  )
    return "busy";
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
  return "sent";
}

export type CodeCheck = "ok" | "wrong" | "spent" | "expired" | "locked";

/**
 * Checks a typed code against the number's current one; a right code works once. Every wrong code
 * counts against the number, whichever code it was typed for. A code past its wrong tries is
 * "spent", so the resident is told to ask for a new one rather than that the right code is wrong.
 */
export function checkPhoneCode(
  db: Database,
  phone: string,
  purpose: CodePurpose,
  code: string,
  limits: NumberLimits,
): CodeCheck {
  const now = Date.now();
  if (numberLocked(db, phone, limits, now)) return "locked";
  const row = db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at FROM phone_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
  if (!row) return "wrong";
  if (row.attempts >= CODE_ATTEMPTS) return "spent";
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
  /** "+", calling code and number (E.164, whatever spelling was typed), as codes are sent to it. */
  full: string;
  callingCode: string;
  national: string;
}

/**
 * A full number ("+91 90000 00001" and the like) in its parts, or null when it is none. Every spelling
 * of one number ("+9109000000011", "+919000000011") gives the same parts.
 */
export function readPhone(text: string | null | undefined): Phone | null {
  const compact = (text ?? "").replace(/[\s().-]/g, "");
  if (!/^\+\d{6,15}$/.test(compact)) return null;
  const parsed = parsePhoneNumberFromString(compact);
  if (!parsed) return null;
  return { full: parsed.number, callingCode: parsed.countryCallingCode, national: parsed.nationalNumber };
}

/** The phone account of this number. */
export function phoneUser(db: Database, phone: Phone): UserRow | null {
  const row = db
    .prepare("SELECT * FROM users WHERE type = 'phone' AND mobile = ? AND country_code = ? AND deleted_at IS NULL")
    .get(phone.national, phone.callingCode) as UserRow | undefined;
  return row ?? null;
}

/** A new phone account, with no name or e-mail yet (the app then asks for the profile). */
export function createPhoneUser(db: Database, phone: Phone, cloudId: string): UserRow {
  const made = db
    .prepare(
      "INSERT INTO users (mobile, country_code, type, firebase_id, mobile_proven) VALUES (?, ?, 'phone', ?, 1)",
    )
    .run(phone.national, phone.callingCode, cloudId);
  return userRow(db, Number(made.lastInsertRowid));
}

export function userRow(db: Database, id: number): UserRow {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

/** Keeps the device's push token with its sign-in; an empty one never replaces a known one. */
export function setPushToken(db: Database, sessionId: number, pushToken: string): void {
  setSessionPushToken(db, sessionId, pushToken);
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

/** SQL: the user's stored number, as typed in a profile, is this national number and calling code. */
const SAME_NUMBER = (u: string) =>
  `replace(replace(ifnull(${u}.mobile, ''), ' ', ''), '-', '') = ? AND replace(ifnull(${u}.country_code, ''), '+', '') = ?`;

/** The e-mail accounts whose profile holds this number, one that proved it first. */
function resetCandidates(db: Database, phone: Phone): (UserRow & { mobile_proven: number })[] {
  return db
    .prepare(
      `SELECT u.* FROM users u JOIN cloud_accounts c ON c.uid = u.firebase_id
       WHERE u.deleted_at IS NULL AND ${SAME_NUMBER("u")}
       ORDER BY u.mobile_proven DESC, u.id`,
    )
    .all(phone.national, phone.callingCode) as (UserRow & { mobile_proven: number })[];
}

/**
 * The account a reset of this number is for: the one that proved the number; else, with `email`,
 * the holder of the number with that address; else the number's only holder. Null when none fits.
 */
function resetAccount(db: Database, phone: Phone, email = ""): UserRow | null {
  const candidates = resetCandidates(db, phone);
  const proven = candidates.find((u) => u.mobile_proven === 1);
  const wanted = email.trim().toLowerCase();
  const fits = (u: UserRow) => wanted === "" || (u.email ?? "").toLowerCase() === wanted;
  if (proven) return fits(proven) ? proven : null;
  if (wanted !== "") return candidates.find(fits) ?? null;
  return candidates.length === 1 ? candidates[0] : null;
}

/** Whether any e-mail account holds this number, so that a reset of it can go ahead. */
export function numberHasResetAccount(db: Database, phone: Phone): boolean {
  return resetCandidates(db, phone).length > 0;
}

/** Whether another account has proven this number, so that no profile may claim it. */
export function numberProvenByOther(db: Database, national: string, callingCode: string, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM users u WHERE u.id != ? AND u.deleted_at IS NULL
           AND (u.mobile_proven = 1 OR u.type = 'phone') AND ${SAME_NUMBER("u")}`,
      )
      .get(userId, national, callingCode) !== undefined
  );
}

/**
 * Sets a new password on the account the reset permission was given for (a number proven by its
 * code; `email` picks among several accounts that hold it). The account's number counts as proven
 * from then on, and every sign-in of the account ends, on every device and at the cloud service.
 * False when the permission is not good or no account fits; the permission is spent only on success.
 */
export function changeCloudPassword(
  db: Database,
  email: string,
  resetToken: string | null,
  hash: string,
): boolean {
  if (!resetToken) return false;
  return db.transaction(() => {
    const proof = db
      .prepare("SELECT subject FROM proofs WHERE token_hash = ? AND kind = 'reset' AND used_at IS NULL AND expires_at > ?")
      .pluck()
      .get(hashToken(resetToken), Date.now()) as string | undefined;
    const phone = proof ? readPhone(proof) : null;
    const user = phone ? resetAccount(db, phone, email) : null;
    if (!user || !spendProof(db, "reset", resetToken, proof)) return false;
    db.prepare("UPDATE cloud_accounts SET password_hash = ? WHERE uid = ?").run(hash, user.firebase_id);
    db.prepare("DELETE FROM cloud_sessions WHERE uid = ?").run(user.firebase_id);
    db.prepare("UPDATE users SET mobile_proven = 1 WHERE id = ?").run(user.id);
    endAllSessions(db, user.id);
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
  profile?: string;
  mobile_proven?: number;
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
  "profile",
  "mobile_proven",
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
