import { existsSync, mkdirSync, mkdtempSync } from "node:fs";
import { rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { openDatabase, type Database } from "./db/database";
import { seedDatabase, type SeedFixtures, type SeedKind } from "./db/seed";
import { syncLanguageTexts } from "./db/seed/languages";
import type { ServerContext } from "./lib/context";
import { fail } from "./lib/envelope";
import { Outbox } from "./lib/outbox";
import { parseQuery } from "./lib/query";
import categoryRoutes from "./routes/categories";
import chatRoutes from "./routes/chat";
import diagnosticsRoutes from "./routes/diagnostics";
import favouriteRoutes from "./routes/favourites";
import homeRoutes from "./routes/home";
import itemRoutes from "./routes/items";
import languageRoutes from "./routes/languages";
import myItemRoutes from "./routes/myItems";
import packageRoutes from "./routes/packages";
import reportRoutes from "./routes/reports";
import sellerRoutes from "./routes/sellers";
import tipRoutes from "./routes/tips";
import systemRoutes from "./routes/system";
import userRoutes from "./routes/users";
import accountRoutes from "./routes/accounts";
import cloudAuthRoutes from "./routes/cloudAuth";
import { fromModule } from "./lib/paths";

export { setSetting } from "./lib/settings";
export type { SeedFixtures, SeedKind, SeededUser } from "./db/seed";

export interface StartOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Database and uploads. Absent: a fresh temporary folder, removed on close. */
  dataDir?: string;
  /** Applied only when the database is new. Default "none". */
  seed?: SeedKind;
  /** The built app, served with a fallback to index.html for paths outside /api and /storage. */
  staticDir?: string;
  /** Test-only routes (/api/__echo). */
  diagnostics?: boolean;
  logger?: boolean;
}

export interface RunningServer {
  /** Ends with "/", e.g. "http://127.0.0.1:41234/". */
  url: string;
  port: number;
  db: Database;
  dataDir: string;
  /** What the seed made (users and their plain tokens); null when nothing was seeded on this start. */
  fixtures: SeedFixtures | null;
  /** The phone codes and e-mail links the server "sent". */
  outbox: Outbox;
  app: FastifyInstance;
  close(): Promise<void>;
}

// Every feature's routes, mounted under /api/. A new feature adds its file here.
const ROUTES = [
  systemRoutes,
  languageRoutes,
  userRoutes,
  accountRoutes,
  cloudAuthRoutes,
  categoryRoutes,
  itemRoutes,
  favouriteRoutes,
  homeRoutes,
  packageRoutes,
  myItemRoutes,
  chatRoutes,
  sellerRoutes,
  reportRoutes,
  tipRoutes,
];

const SERVER_STORAGE = fromModule(import.meta.url, "./assets/storage");

function displayHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

function buildApp(ctx: ServerContext, opts: StartOptions): FastifyInstance {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? "warn",
          // Paths only: query strings may carry codes, and headers carry the bearer token.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split("?")[0],
            }),
          },
        }
      : false,
    routerOptions: { querystringParser: parseQuery },
  });
  app.decorate("ctx", ctx);

  // The app may be served from another origin (the Vite dev server), which sends preflights for
  // the Authorization and Content-Language headers.
  app.addHook("onRequest", async (req, reply) => {
    reply.header("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      reply
        .header("Access-Control-Allow-Headers", "Authorization, Content-Language, Content-Type, Accept")
        .header("Access-Control-Allow-Methods", "GET, POST, DELETE, OPTIONS")
        .header("Access-Control-Max-Age", "600")
        .code(204);
      return reply.send();
    }
  });

  void app.register(fastifyMultipart, {
    limits: { fileSize: 25 * 1024 * 1024, files: 30, fields: 1000, fieldSize: 1024 * 1024 },
  });

  // Our own pictures first, then uploads: an upload can never stand in for a bundled file.
  void app.register(fastifyStatic, {
    root: [SERVER_STORAGE, ctx.uploadsDir],
    prefix: "/storage/",
    index: false,
    setHeaders: (reply) => {
      // Uploaded bytes are served from the app's origin; never let them run as a page.
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header(
        "Content-Security-Policy",
        "sandbox; default-src 'none'; img-src 'self'; media-src 'self'",
      );
    },
  });

  const staticDir = opts.staticDir;
  if (staticDir) {
    void app.register(fastifyStatic, { root: staticDir, prefix: "/", decorateReply: false });
  }

  void app.register(
    async (api) => {
      for (const routes of ROUTES) await api.register(routes);
      if (ctx.diagnostics) await api.register(diagnosticsRoutes);
    },
    { prefix: "/api" },
  );

  app.setNotFoundHandler((req, reply) => {
    const pathname = (req.raw.url ?? "/").split("?")[0];
    const isAppPath =
      !pathname.startsWith("/api/") && pathname !== "/api" && !pathname.startsWith("/storage/");
    if (staticDir && isAppPath && (req.method === "GET" || req.method === "HEAD")) {
      return reply.type("text/html").sendFile("index.html", staticDir);
    }
    return reply.code(404).send(fail("Not found"));
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err: error }, "request failed");
      return reply.code(status).send(fail("Internal server error"));
    }
    return reply.code(status).send(fail(error.message));
  });

  return app;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? "127.0.0.1";
  const ownsDataDir = !opts.dataDir;
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : mkdtempSync(path.join(os.tmpdir(), "tavolin-"));
  mkdirSync(dataDir, { recursive: true });
  const uploadsDir = path.join(dataDir, "uploads");
  mkdirSync(uploadsDir, { recursive: true });

  const { db, isNew } = openDatabase(path.join(dataDir, "tavolin.sqlite"));
  const cleanUp = async () => {
    if (db.open) db.close();
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  let app: FastifyInstance | undefined;
  try {
    const fixtures = isNew ? seedDatabase(db, opts.seed ?? "none") : null;
    syncLanguageTexts(db);
    if (opts.staticDir && !existsSync(path.join(opts.staticDir, "index.html"))) {
      throw new Error(`No built app in ${opts.staticDir} (index.html is missing); run "npm run build" first`);
    }
    const outbox = new Outbox();
    app = buildApp({ db, dataDir, uploadsDir, diagnostics: opts.diagnostics ?? false, outbox }, opts);
    await app.listen({ port: opts.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : (opts.port ?? 0);
    const running = app;
    return {
      url: `http://${displayHost(host)}:${port}/`,
      port,
      db,
      dataDir,
      fixtures,
      outbox,
      app: running,
      close: async () => {
        await running.close();
        await cleanUp();
      },
    };
  } catch (error) {
    if (app) await app.close();
    await cleanUp();
    throw error;
  }
}
