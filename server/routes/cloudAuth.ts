import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { issueProof, MINUTE, PROOF_LIFETIME_MS } from "../lib/accountProofs";
import { hashToken } from "../lib/auth";
import { hashPassword, verifyPassword } from "../lib/passwords";
import { newCloudId } from "../db/migrations";

// The cloud platform's e-mail sign-in service, which the local server stands in for. It speaks its
// own small protocol (not the app server's reply shape): success is a 2xx JSON object, a refusal a
// 4xx with {"error": {"code", "message"}}, the codes a real sign-in service uses.

const SESSION_LIFETIME_MS = 30 * 24 * 60 * MINUTE;
/** A deletion needs a sign-in at most this old. */
const RECENT_LOGIN_MS = 5 * MINUTE;
const LINK_LIFETIME_MS = 24 * 60 * MINUTE;
const MIN_PASSWORD = 6;
/** Wrong passwords one address may take in a quarter of an hour before sign-in pauses. */
const FAILURES_ALLOWED = 5;
const FAILURE_WINDOW_MS = 15 * MINUTE;

/** Checked against when the address is unknown, so both refusals take as long. */
const PLACEHOLDER_HASH = `scrypt$16384$8$1$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(64).toString("base64")}`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface CloudAccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  email_verified: number;
}

interface SessionRow {
  uid: string;
  signed_in_at: number;
}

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

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

function bodyText(req: FastifyRequest, key: string): string {
  const body = req.body as Record<string, unknown> | null | undefined;
  const value = body?.[key];
  return typeof value === "string" ? value : "";
}

function bearer(req: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return match ? match[1] : null;
}

export default async function cloudAuthRoutes(app: FastifyInstance): Promise<void> {
  const { db, outbox } = app.ctx;
  const failures = new Map<string, number[]>();

  const accountByUid = (uid: string) =>
    db.prepare("SELECT * FROM cloud_accounts WHERE uid = ?").get(uid) as CloudAccountRow | undefined;

  const startSession = (row: CloudAccountRow) => {
    const session = randomBytes(32).toString("base64url");
    const now = Date.now();
    db.prepare(
      "INSERT INTO cloud_sessions (token_hash, uid, signed_in_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(hashToken(session), row.uid, now, now + SESSION_LIFETIME_MS);
    return { session, account: accountJson(row) };
  };

  /** The session's account, or null after answering that the sign-in is gone. */
  const sessionAccount = (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(req);
    const session = token
      ? (db
          .prepare("SELECT uid, signed_in_at FROM cloud_sessions WHERE token_hash = ? AND expires_at > ?")
          .get(hashToken(token), Date.now()) as SessionRow | undefined)
      : undefined;
    const account = session ? accountByUid(session.uid) : undefined;
    if (!session || !account) {
      void refuse(reply, 401, "user-token-expired", "The sign-in has ended. Please sign in again.");
      return null;
    }
    return { session, account };
  };

  app.post("/cloud/auth/sign-up", async (req, reply) => {
    const email = bodyText(req, "email").trim();
    const password = bodyText(req, "password");
    if (!EMAIL.test(email)) return refuse(reply, 400, "invalid-email", "The e-mail address is not valid.");
    if (password.length < MIN_PASSWORD) {
      return refuse(reply, 400, "weak-password", `The password needs at least ${MIN_PASSWORD} characters.`);
    }
    const hash = await hashPassword(password);
    const uid = newCloudId();
    const made = db
      .prepare(
        "INSERT INTO cloud_accounts (uid, email, password_hash) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      )
      .run(uid, email, hash);
    if (made.changes === 0) {
      return refuse(
        reply,
        400,
        "email-already-in-use",
        "The e-mail address is already in use by another account.",
      );
    }
    return startSession(accountByUid(uid) as CloudAccountRow);
  });

  app.post("/cloud/auth/sign-in", async (req, reply) => {
    const email = bodyText(req, "email").trim();
    const password = bodyText(req, "password");
    const key = email.toLowerCase();
    const now = Date.now();
    const recent = (failures.get(key) ?? []).filter((at) => at > now - FAILURE_WINDOW_MS);
    if (recent.length >= FAILURES_ALLOWED) {
      return refuse(reply, 400, "too-many-requests", "Too many wrong passwords. Please try again later.");
    }
    const row = db.prepare("SELECT * FROM cloud_accounts WHERE email = ?").get(email) as
      CloudAccountRow | undefined;
    // The same answer for an unknown address and a wrong password, after the same work.
    const right = await verifyPassword(password, row?.password_hash ?? PLACEHOLDER_HASH);
    if (!row || !right) {
      failures.set(key, [...recent, now]);
      return refuse(reply, 400, "invalid-credential", "The e-mail address or the password is wrong.");
    }
    failures.delete(key);
    return startSession(row);
  });

  app.post("/cloud/auth/sign-in-with-credential", async (_req, reply) =>
    refuse(reply, 400, "operation-not-allowed", "No identity provider is set up for this sign-in service."),
  );

  app.get("/cloud/auth/account", async (req, reply) => {
    const found = sessionAccount(req, reply);
    if (!found) return reply;
    return { account: accountJson(found.account) };
  });

  app.post("/cloud/auth/id-token", async (req, reply) => {
    const found = sessionAccount(req, reply);
    if (!found) return reply;
    return { id_token: issueProof(db, "cloud", found.account.uid, PROOF_LIFETIME_MS) };
  });

  app.post("/cloud/auth/send-verification", async (req, reply) => {
    const found = sessionAccount(req, reply);
    if (!found) return reply;
    const { account } = found;
    if (!account.email) return refuse(reply, 400, "missing-email", "The account has no e-mail address.");
    const code = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO cloud_email_links (code_hash, uid, expires_at) VALUES (?, ?, ?)").run(
      hashToken(code),
      account.uid,
      Date.now() + LINK_LIFETIME_MS,
    );
    const link = `${req.protocol}://${req.host}/api/cloud/auth/confirm-email?code=${code}`;
    outbox.send({
      channel: "email",
      to: account.email,
      text: `Confirm your e-mail address: ${link}`,
      secret: link,
    });
    return {};
  });

  // Opened from the e-mail, in a browser: a small page, no script.
  app.get("/cloud/auth/confirm-email", async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    const now = Date.now();
    const row =
      typeof code === "string"
        ? (db
            .prepare(
              "SELECT uid FROM cloud_email_links WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?",
            )
            .get(hashToken(code), now) as { uid: string } | undefined)
        : undefined;
    reply.type("text/html; charset=utf-8").header("Content-Security-Policy", "default-src 'none'");
    if (!row)
      return reply.code(400).send(page("This link is not valid any more. Ask the app for a new one."));
    db.transaction(() => {
      db.prepare("UPDATE cloud_email_links SET used_at = ? WHERE code_hash = ?").run(
        now,
        hashToken(code as string),
      );
      db.prepare("UPDATE cloud_accounts SET email_verified = 1 WHERE uid = ?").run(row.uid);
    })();
    return reply.send(page("Your e-mail address is confirmed. You can go back to the app."));
  });

  app.delete("/cloud/auth/account", async (req, reply) => {
    const found = sessionAccount(req, reply);
    if (!found) return reply;
    if (found.session.signed_in_at < Date.now() - RECENT_LOGIN_MS) {
      return refuse(reply, 400, "requires-recent-login", "Please sign in again before deleting the account.");
    }
    db.transaction(() => {
      db.prepare("DELETE FROM proofs WHERE kind = 'cloud' AND subject = ?").run(found.account.uid);
      db.prepare("DELETE FROM cloud_accounts WHERE uid = ?").run(found.account.uid);
    })();
    return {};
  });

  app.post("/cloud/auth/sign-out", async (req) => {
    const token = bearer(req);
    if (token) db.prepare("DELETE FROM cloud_sessions WHERE token_hash = ?").run(hashToken(token));
    return {};
  });
}

function page(text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tavolin</title></head><body><main><p>${text}</p></main></body></html>`;
}
