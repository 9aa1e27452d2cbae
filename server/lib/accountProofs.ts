import { randomBytes, randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import { hashToken } from "./auth";
import type { Outbox } from "./outbox";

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

/** A fresh single-use proof about `subject`; only its hash is kept. */
export function issueProof(
  db: Database,
  kind: ProofKind,
  subject: string,
  lifetimeMs = PROOF_LIFETIME_MS,
): string {
  const token = randomBytes(32).toString("base64url");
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
export function sendPhoneCode(db: Database, outbox: Outbox, phone: string, purpose: CodePurpose): boolean {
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
  outbox.send({ channel: "sms", to: phone, text: `Your Tavolin ${what} code is ${code}`, secret: code });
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
