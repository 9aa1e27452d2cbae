import type { Database } from "better-sqlite3";
import type { AccountLimits } from "./limits";
import type { Outbox } from "./outbox";

/** What every route needs from the running server, reachable as `app.ctx` / `req.server.ctx`. */
export interface ServerContext {
  db: Database;
  dataDir: string;
  /** Root of uploaded files, served read-only under /storage/. */
  uploadsDir: string;
  diagnostics: boolean;
  /** Codes and links "sent" to people, written to the console and kept for tests. */
  outbox: Outbox;
  /** Where clients reach the server, without a trailing "/"; picture addresses start with it. */
  publicOrigin: string;
  /** The sign-in calls' rate limits and the sign-in lifetime. */
  limits: AccountLimits;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
