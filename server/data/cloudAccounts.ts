import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { hashToken } from "./users";

// The cloud platform's sign-in service that the local server stands in for: its accounts, sessions
// and address-confirmation links; and the devices of its push messaging. Only hashes of passwords, sessions and link codes are kept.

export interface CloudAccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  email_verified: number;
}

export interface SessionRow {
  uid: string;
  signed_in_at: number;
}

/** The account as the sign-in service shows it to its client. */
export function accountJson(row: CloudAccountRow) {
  return {
    uid: row.uid,
    email: row.email,
    phone_number: row.phone_number,
    display_name: row.display_name,
    email_verified: row.email_verified === 1,
    providers: [
      {
        provider_id: "password",
        uid: row.email ?? row.uid,
        email: row.email,
        phone_number: row.phone_number,
        display_name: row.display_name,
      },
    ],
  };
}

export function accountByUid(db: Database, uid: string): CloudAccountRow | null {
  return (db.prepare("SELECT * FROM cloud_accounts WHERE uid = ?").get(uid) as CloudAccountRow | undefined) ?? null;
}

export function accountByEmail(db: Database, email: string): CloudAccountRow | null {
  return (
    (db.prepare("SELECT * FROM cloud_accounts WHERE email = ?").get(email) as CloudAccountRow | undefined) ?? null
  );
}

/** A new account; null when the address is taken (in any letter case). */
export function createAccount(db: Database, uid: string, email: string, passwordHash: string): CloudAccountRow | null {
  const made = db
    .prepare("INSERT INTO cloud_accounts (uid, email, password_hash) VALUES (?, ?, ?) ON CONFLICT DO NOTHING")
    .run(uid, email, passwordHash);
  return made.changes === 0 ? null : accountByUid(db, uid);
}

/** A new session of the account; the plain session token goes to the client once. */
export function startSession(db: Database, uid: string, lifetimeMs: number): string {
  const session = randomBytes(32).toString("base64url");
  const now = Date.now();
  db.prepare("INSERT INTO cloud_sessions (token_hash, uid, signed_in_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashToken(session),
    uid,
    now,
    now + lifetimeMs,
  );
  return session;
}

export function sessionFor(db: Database, token: string | null): SessionRow | null {
  if (!token) return null;
  const row = db
    .prepare("SELECT uid, signed_in_at FROM cloud_sessions WHERE token_hash = ? AND expires_at > ?")
    .get(hashToken(token), Date.now()) as SessionRow | undefined;
  return row ?? null;
}

export function endSession(db: Database, token: string): void {
  db.prepare("DELETE FROM cloud_sessions WHERE token_hash = ?").run(hashToken(token));
}

/** A link code that confirms the account's address; the plain code goes into the e-mail. */
export function createEmailLink(db: Database, uid: string, lifetimeMs: number): string {
  const code = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO cloud_email_links (code_hash, uid, expires_at) VALUES (?, ?, ?)").run(
    hashToken(code),
    uid,
    Date.now() + lifetimeMs,
  );
  return code;
}

/** Confirms the address of the link's account, once; false for an unknown, used or expired code. */
export function confirmEmailLink(db: Database, code: string): boolean {
  return db.transaction(() => {
    const now = Date.now();
    const row = db
      .prepare("SELECT uid FROM cloud_email_links WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?")
      .get(hashToken(code), now) as { uid: string } | undefined;
    if (!row) return false;
    db.prepare("UPDATE cloud_email_links SET used_at = ? WHERE code_hash = ?").run(now, hashToken(code));
    db.prepare("UPDATE cloud_accounts SET email_verified = 1 WHERE uid = ?").run(row.uid);
    return true;
  })();
}

/** Deletes the account with its sessions, links and unspent id tokens. */
/** Sets the account's display name; the empty text clears it. */
export function setDisplayName(db: Database, uid: string, name: string): CloudAccountRow | null {
  db.prepare("UPDATE cloud_accounts SET display_name = ? WHERE uid = ?").run(name || null, uid);
  return accountByUid(db, uid);
}

export function deleteAccount(db: Database, uid: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM proofs WHERE kind = 'cloud' AND subject = ?").run(uid);
    db.prepare("DELETE FROM cloud_accounts WHERE uid = ?").run(uid);
  })();
}

/** The device's messaging token: the one it has when the service knows it, else a new one. */
export function deviceToken(db: Database, known: string | null): string {
  if (known && db.prepare("SELECT 1 FROM cloud_devices WHERE token = ?").get(known)) return known;
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO cloud_devices (token) VALUES (?)").run(token);
  return token;
}
