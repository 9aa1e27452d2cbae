import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { issueProof, MINUTE, PROOF_LIFETIME_MS } from "../data/accounts";
import {
  accountByEmail,
  accountByUid,
  accountJson,
  confirmEmailLink,
  createAccount,
  createEmailLink,
  deleteAccount,
  deviceToken,
  endSession,
  sessionFor,
  setDisplayName,
  startSession,
  type CloudAccountRow,
  type SessionRow,
} from "../data/cloudAccounts";
import { newCloudId } from "../data/users";
import { rateCheck, SlidingCounter } from "../lib/limits";
import { normalizeIP } from "@fastify/rate-limit";
import { hashPassword, verifyPassword } from "../lib/passwords";
import { query, queryKeys } from "../lib/schemas";

// The cloud platform's e-mail sign-in service, which the local server stands in for. It speaks its
// own small protocol (not the app server's reply shape): success is a 2xx JSON object, a refusal a
// 4xx with {"error": {"code", "message"}}, the codes a real sign-in service uses.

const SESSION_LIFETIME_MS = 30 * 24 * 60 * MINUTE;
/** A deletion needs a sign-in at most this old. */
const RECENT_LOGIN_MS = 5 * MINUTE;
const LINK_LIFETIME_MS = 24 * 60 * MINUTE;
const MIN_PASSWORD = 6;
const MAX_DISPLAY_NAME = 100;

/** Checked against when the address is unknown, so both refusals take as long. */
const PLACEHOLDER_HASH = `scrypt$16384$8$1$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(64).toString("base64")}`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const credentials = {
  querystring: query(),
  body: { type: "object", properties: { email: { type: "string" }, password: { type: "string" } } },
} as const;
const none = { querystring: query() };

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

function bodyText(req: FastifyRequest, key: string): string {
  const value = (req.body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === "string" ? value : "";
}

function bearer(req: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return match ? match[1] : null;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The cloud session and its account, set by the `cloudSession` hook. */
    cloud: { session: SessionRow; account: CloudAccountRow } | null;
  }
}

export default async function cloudAuthRoutes(app: FastifyInstance): Promise<void> {
  const { db, outbox, limits } = app.ctx;
  app.decorateRequest("cloud", null);

  // Password guesses slow down per client and per address; the owner is never locked out by others'
  // guesses for longer than the slow-down step.
  const passwordTries = rateCheck(app, "password-tries", limits.passwordTriesPerClient);
  const clientFailures = new SlidingCounter(limits.passwordFailuresPerClient.windowMs);
  const addressFailures = new SlidingCounter(limits.passwordFailuresPerAddress.windowMs);
  const addressTries = new Map<string, number>();
  const mailsPerClient = rateCheck(app, "confirmation-mails", limits.mailsPerClient);
  const accountMails = new SlidingCounter(limits.mailsPerAccount.windowMs);
  const tooMany = (reply: FastifyReply) =>
    refuse(reply, 400, "too-many-requests", "Too many attempts. Please wait a little and try again.");

  /** Whether this try may go ahead; counts it. */
  const passwordTryAllowed = async (req: FastifyRequest, key: string): Promise<boolean> => {
    if (!(await passwordTries(req))) return false;
    const now = Date.now();
    const client = `${key}|${normalizeIP(req.ip)}`;
    if (clientFailures.count(client, now) >= limits.passwordFailuresPerClient.max) return false;
    if (addressFailures.count(key, now) >= limits.passwordFailuresPerAddress.max) {
      const last = addressTries.get(key) ?? 0;
      if (now - last < limits.passwordSlowdownMs) return false;
    }
    addressTries.set(key, now);
    // Only tries within a step matter; older ones go as the map grows.
    if (addressTries.size > 10_000) {
      for (const [k, at] of addressTries) if (now - at >= limits.passwordSlowdownMs) addressTries.delete(k);
    }
    return true;
  };

  /** Route hook: the session's account, or a refusal that the sign-in is gone. */
  const cloudSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const session = sessionFor(db, bearer(req));
    const account = session ? accountByUid(db, session.uid) : null;
    if (!session || !account) {
      return refuse(reply, 401, "user-token-expired", "The sign-in has ended. Please sign in again.");
    }
    req.cloud = { session, account };
    return undefined;
  };
  const signedInAccount = (req: FastifyRequest) => {
    if (!req.cloud) throw new Error(`${req.routeOptions.url} is not behind the cloudSession hook`);
    return req.cloud;
  };

  const sessionReply = (row: CloudAccountRow) => ({
    session: startSession(db, row.uid, SESSION_LIFETIME_MS),
    account: accountJson(row),
  });

  app.post("/cloud/auth/sign-up", { schema: credentials }, async (req, reply) => {
    const email = bodyText(req, "email").trim();
    const password = bodyText(req, "password");
    if (!(await passwordTries(req))) return tooMany(reply);
    if (!EMAIL.test(email)) return refuse(reply, 400, "invalid-email", "The e-mail address is not valid.");
    if (password.length < MIN_PASSWORD) {
      return refuse(reply, 400, "weak-password", `The password needs at least ${MIN_PASSWORD} characters.`);
    }
    const made = createAccount(db, newCloudId(), email, await hashPassword(password));
    if (!made) {
      return refuse(
        reply,
        400,
        "email-already-in-use",
        "The e-mail address is already in use by another account.",
      );
    }
    return sessionReply(made);
  });

  app.post("/cloud/auth/sign-in", { schema: credentials }, async (req, reply) => {
    const email = bodyText(req, "email").trim();
    const key = email.toLowerCase();
    if (!(await passwordTryAllowed(req, key))) return tooMany(reply);
    const row = accountByEmail(db, email);
    // The same answer for an unknown address and a wrong password, after the same work.
    const right = await verifyPassword(bodyText(req, "password"), row?.password_hash ?? PLACEHOLDER_HASH);
    if (!row || !right) {
      clientFailures.add(`${key}|${normalizeIP(req.ip)}`);
      addressFailures.add(key);
      return refuse(reply, 400, "invalid-credential", "The e-mail address or the password is wrong.");
    }
    clientFailures.clear(`${key}|${normalizeIP(req.ip)}`);
    return sessionReply(row);
  });

  app.post("/cloud/auth/sign-in-with-credential", { schema: none }, async (_req, reply) =>
    refuse(reply, 400, "operation-not-allowed", "No identity provider is set up for this sign-in service."),
  );

  app.get("/cloud/auth/account", { onRequest: cloudSession, schema: none }, async (req) => ({
    account: accountJson(signedInAccount(req).account),
  }));

  app.post(
    "/cloud/auth/profile",
    {
      onRequest: cloudSession,
      schema: { ...none, body: { type: "object", properties: { display_name: { type: "string" } } } },
    },
    async (req, reply) => {
      const name = bodyText(req, "display_name").trim();
      if (name.length > MAX_DISPLAY_NAME) {
        return refuse(reply, 400, "invalid-display-name", "The name is too long.");
      }
      const row = setDisplayName(db, signedInAccount(req).account.uid, name);
      return { account: accountJson(row ?? signedInAccount(req).account) };
    },
  );

  app.post("/cloud/auth/id-token", { onRequest: cloudSession, schema: none }, async (req) => ({
    id_token: issueProof(db, "cloud", signedInAccount(req).account.uid, PROOF_LIFETIME_MS),
  }));

  app.post("/cloud/auth/send-verification", { onRequest: cloudSession, schema: none }, async (req, reply) => {
    const { account } = signedInAccount(req);
    if (!account.email) return refuse(reply, 400, "missing-email", "The account has no e-mail address.");
    if (accountMails.count(account.uid) >= limits.mailsPerAccount.max || !(await mailsPerClient(req)))
      return tooMany(reply);
    accountMails.add(account.uid);
    const code = createEmailLink(db, account.uid, LINK_LIFETIME_MS);
    const link = `${app.ctx.publicOrigin}/api/cloud/auth/confirm-email?code=${code}`;
    outbox.send({
      channel: "email",
      to: account.email,
      text: `Confirm your e-mail address: ${link}`,
      secret: link,
    });
    return {};
  });

  // Opened from the e-mail, in a browser: a small page, no script.
  // A bare or repeated code gets the page too, not a refusal in the service's protocol.
  app.get("/cloud/auth/confirm-email", { schema: { querystring: queryKeys("code") } }, async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    const confirmed = typeof code === "string" && confirmEmailLink(db, code);
    reply.type("text/html; charset=utf-8").header("Content-Security-Policy", "default-src 'none'");
    if (!confirmed)
      return reply.code(400).send(page("This link is not valid any more. Ask the app for a new one."));
    return reply.send(page("Your e-mail address is confirmed. You can go back to the app."));
  });

  app.delete("/cloud/auth/account", { onRequest: cloudSession, schema: none }, async (req, reply) => {
    const { session, account } = signedInAccount(req);
    if (session.signed_in_at < Date.now() - RECENT_LOGIN_MS) {
      return refuse(reply, 400, "requires-recent-login", "Please sign in again before deleting the account.");
    }
    deleteAccount(db, account.uid);
    return {};
  });

  // Push messaging: a device asks for its token, handing back the one it has, if any.
  app.post(
    "/cloud/messaging/token",
    { schema: { ...none, body: { type: "object", properties: { token: { type: "string" } } } } },
    async (req) => ({ token: deviceToken(db, bodyText(req, "token") || null) }),
  );

  app.post("/cloud/auth/sign-out", { schema: none }, async (req) => {
    const token = bearer(req);
    if (token) endSession(db, token);
    return {};
  });
}

function page(text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tavolin</title></head><body><main><p>${text}</p></main></body></html>`;
}
