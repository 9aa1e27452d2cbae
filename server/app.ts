import { existsSync, mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import type { Agent as HttpsAgent } from "node:https";
import os from "node:os";
import path from "node:path";
import { constants as zlibConstants } from "node:zlib";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { analyse, closeDatabase, openDatabase, type Database } from "./db/database";
import { seedDatabase, type SeedFixtures, type SeedKind } from "./db/seed";
import { syncLanguageTexts } from "./db/seed/languages";
import type { ServerContext } from "./lib/context";
import { authHandling } from "./lib/auth";
import { fail } from "./lib/envelope";
import { hangUpsAsDebug } from "./lib/clientGone";
import { accountLimitsFrom, type AccountLimits } from "./lib/limits";
import { Outbox } from "./lib/outbox";
import { DEFAULT_FORM_LIMITS, formHandling, type FormLimits } from "./lib/multipart";
import { appPageHeaders, policySettings, STORAGE_HEADERS, type PolicySettings } from "./lib/security";
import { parseQuery } from "./lib/query";
import { schemaMessage } from "./lib/schemas";
import categoryRoutes from "./routes/categories";
import chatRoutes from "./routes/chat";
import userServiceRoutes from "./routes/userServices";
import linkPreviewRoutes from "./routes/linkPreview";
import diagnosticsRoutes from "./routes/diagnostics";
import favouriteRoutes from "./routes/favourites";
import homeRoutes from "./routes/home";
import itemRoutes from "./routes/items";
import languageRoutes from "./routes/languages";
import myItemRoutes from "./routes/myItems";
import postingRoutes from "./routes/posting";
import packageRoutes from "./routes/packages";
import reportRoutes from "./routes/reports";
import sellerRoutes from "./routes/sellers";
import tipRoutes from "./routes/tips";
import civicContentRoutes from "./routes/civicContent";
import placeRoutes from "./routes/places";
import systemRoutes from "./routes/system";
import userRoutes from "./routes/users";
import accountRoutes from "./routes/accounts";
import cloudAuthRoutes from "./routes/cloudAuth";
import civicRoutes from "./routes/civic";
import cloudDocumentRoutes from "./routes/cloudDocuments";
import noticeRoutes from "./routes/notices";
import standInPages from "./routes/standInPages";
import demoTileRoutes from "./routes/demoTiles";
import notificationRoutes from "./routes/notifications";
import moderationRoutes from "./routes/moderation";
import verificationRoutes, { VERIFICATION_FOLDER } from "./routes/verification";
import { fromModule } from "./lib/paths";
import { assetLinkSettings, assetLinksStatement, type AssetLinkSettings } from "./lib/assetLinks";
import { pushHub } from "./lib/push";
import { allowedPushAddresses } from "./lib/webPush";

export { setSetting } from "./lib/settings";
export type { SeedFixtures } from "./db/seed";

export interface StartOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Database and uploads. Absent: a fresh temporary folder, removed on close. */
  dataDir?: string;
  /** Applied only when the database is new. Default "none". */
  seed?: SeedKind;
  /** The built app, served with a fallback to index.html for app paths (not /api, /assets or /storage). */
  staticDir?: string;
  /** Test-only routes (/api/__echo). */
  diagnostics?: boolean;
  logger?: boolean;
  /**
   * Where clients reach this server ("https://tavolin.example"); picture addresses in replies are built
   * from it. Default: the server's own address.
   */
  publicOrigin?: string;
  /** Limits of multipart forms; tests lower them. */
  formLimits?: Partial<FormLimits>;
  /** How long a request may go without a byte, and take in all, before it is ended. */
  timeouts?: Partial<Timeouts>;
  /** Where the log goes when `logger` is on; default: standard output. */
  logStream?: { write(line: string): void };
  /** The app's build settings its page's content policy allows; default: the VITE_* variables. */
  policy?: PolicySettings;
  /**
   * Close drops open connections instead of waiting for them; tests set it, so a request a test left
   * behind never holds up the end of its file.
   */
  dropConnectionsOnClose?: boolean;
  /** The Android app the site vouches for; default: `ANDROID_PACKAGE_NAME` and `ANDROID_CERT_SHA256`. */
  assetLinks?: AssetLinkSettings;
  /** How Web Push reaches the browsers' push services; tests give an agent that trusts their stand-in. */
  pushAgent?: HttpsAgent;
  /** Rate limits of the sign-in calls and the sign-in lifetime; default: the environment's settings. */
  accountLimits?: Partial<AccountLimits>;
  /**
   * Addresses that stand in for a push service although they are not public (tests' own service);
   * default: `PUSH_ALLOWED_ADDRESSES`. Any other private address is never sent to.
   */
  pushAllowedAddresses?: readonly string[];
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

export interface Timeouts {
  /** No byte either way for this long ends the connection (a push stream's pings keep it open). */
  idleMs: number;
  /** Receiving a whole request may take this long at most. */
  requestMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 40_000, requestMs: 10 * 60_000 };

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
  postingRoutes,
  chatRoutes,
  userServiceRoutes,
  linkPreviewRoutes,
  sellerRoutes,
  reportRoutes,
  tipRoutes,
  placeRoutes,
  civicRoutes,
  cloudDocumentRoutes,
  civicContentRoutes,
  noticeRoutes,
  notificationRoutes,
  moderationRoutes,
  verificationRoutes,
];

const SERVER_STORAGE = fromModule(import.meta.url, "./assets/storage");

function displayHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

const ROBOTS_TXT = "User-agent: *\nDisallow: /api/\nDisallow: /storage/\n";

/** Paths that name a file or a call: a miss there is a 404 in their own form, never the app's page. */
function missKind(pathname: string): "api" | "file" | "page" {
  if (pathname === "/api" || pathname.startsWith("/api/")) return "api";
  if (pathname.startsWith("/storage/") || pathname.startsWith("/assets/")) return "file";
  return "page";
}

function buildApp(ctx: ServerContext, opts: StartOptions): FastifyInstance {
  const app = Fastify({
    forceCloseConnections: opts.dropConnectionsOnClose ? true : "idle",
    // A body that stops arriving, or that arrives too slowly in all, ends the request.
    connectionTimeout: opts.timeouts?.idleMs ?? DEFAULT_TIMEOUTS.idleMs,
    requestTimeout: opts.timeouts?.requestMs ?? DEFAULT_TIMEOUTS.requestMs,
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? "warn",
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          hooks: { logMethod: hangUpsAsDebug },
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
    // Schemas check what a request carries as it was read; they never rewrite it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(schemaMessage(errors, dataVar)),
  });
  app.decorate("ctx", ctx);

  // The app may be served from another origin (the Vite dev server), which sends preflights for
  // the Authorization and Content-Language headers.
  app.addHook("onRequest", async (req, reply) => {
    reply.header("Access-Control-Allow-Origin", "*");
    reply.header("X-Content-Type-Options", "nosniff");
    if (req.method === "OPTIONS") {
      reply
        .header("Access-Control-Allow-Headers", "Authorization, Content-Language, Content-Type, Accept")
        .header("Access-Control-Allow-Methods", "GET, POST, DELETE, OPTIONS")
        .header("Access-Control-Max-Age", "600")
        .code(204);
      return reply.send();
    }
  });

  // Text replies (the app's scripts, styles, page and JSON) go compressed to a client that accepts it;
  // compressed request bodies are not unpacked, so an upload cannot grow past the form limits.
  void app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  void app.register(fastifyMultipart, {
    limits: {
      fileSize: DEFAULT_FORM_LIMITS.fileBytes,
      files: DEFAULT_FORM_LIMITS.files,
      fields: DEFAULT_FORM_LIMITS.fields,
      fieldSize: DEFAULT_FORM_LIMITS.fieldBytes,
    },
  });
  formHandling(app, { ...DEFAULT_FORM_LIMITS, ...opts.formLimits });
  // Limiters only where a route asks for one (the sign-in calls); nothing else is counted.
  void app.register(fastifyRateLimit, { global: false });
  authHandling(app);

  // Our own pictures first, then uploads: an upload can never stand in for a bundled file.
  void app.register(fastifyStatic, {
    root: [SERVER_STORAGE, ctx.uploadsDir],
    prefix: "/storage/",
    index: false,
    // Identity documents are handed only to their owner, through the API.
    allowedPath: (pathName) => !pathName.replace(/^\/+/, "").startsWith(`${VERIFICATION_FOLDER}/`),
    setHeaders: (res) => {
      for (const [name, value] of Object.entries(STORAGE_HEADERS)) res.header(name, value);
    },
  });

  const staticDir = opts.staticDir;
  const page = staticDir ? readFileSync(path.join(staticDir, "index.html"), "utf8") : null;
  const pageHeaders = page === null ? {} : appPageHeaders(page, opts.policy ?? policySettings());
  if (staticDir) {
    void app.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      decorateReply: false,
      setHeaders: (res, filePath) => {
        if (filePath.endsWith(".html"))
          for (const [name, value] of Object.entries(pageHeaders)) res.header(name, value);
      },
    });
  }

  // The outside pages the app frames, played by this server at the build settings' default addresses.
  void app.register(standInPages);
  // The demo's plain map tiles, at the build settings' default tile address.
  void app.register(demoTileRoutes);

  app.get("/robots.txt", async (_req, reply) => reply.type("text/plain; charset=utf-8").send(ROBOTS_TXT));

  // Android checks this file before it opens the site's item links in the app.
  const assetLinks = assetLinksStatement(opts.assetLinks ?? assetLinkSettings());
  app.get("/.well-known/assetlinks.json", async (_req, reply) =>
    assetLinks
      ? reply.type("application/json").send(assetLinks)
      : reply.code(404).type("text/plain; charset=utf-8").send("No app certificate is configured"),
  );

  void app.register(
    async (api) => {
      for (const routes of ROUTES) await api.register(routes);
      if (ctx.diagnostics) await api.register(diagnosticsRoutes);
    },
    { prefix: "/api" },
  );

  app.setNotFoundHandler((req, reply) => {
    const kind = missKind((req.raw.url ?? "/").split("?")[0]);
    if (kind === "file") return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // Every app path is a deep link: the app's page, with the app's own headers, routes it.
    if (page !== null && kind === "page" && (req.method === "GET" || req.method === "HEAD")) {
      return reply.headers(pageHeaders).type("text/html; charset=utf-8").send(page);
    }
    return reply.code(404).send(fail("Not found"));
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // A body refused part-way is not read on: the connection closes after the reply.
    if (!req.raw.complete) reply.header("Connection", "close");
    if (req.tooMuchRetryAfter > 0) reply.header("Retry-After", String(req.tooMuchRetryAfter));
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
  pushHub(db).configureWebPush({
    agent: opts.pushAgent,
    allowedAddresses: opts.pushAllowedAddresses ?? allowedPushAddresses(),
  });
  const limits = { ...accountLimitsFrom(), ...opts.accountLimits };
  pushHub(db).configureLimits(limits);
  const cleanUp = async () => {
    closeDatabase(db);
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  let app: FastifyInstance | undefined;
  try {
    const fixtures = isNew ? seedDatabase(db, opts.seed ?? "none") : null;
    if (fixtures) analyse(db);
    syncLanguageTexts(db);
    if (opts.staticDir && !existsSync(path.join(opts.staticDir, "index.html"))) {
      throw new Error(`No built app in ${opts.staticDir} (index.html is missing); run "npm run build" first`);
    }
    const outbox = new Outbox();
    const ctx: ServerContext = {
      db,
      dataDir,
      uploadsDir,
      diagnostics: opts.diagnostics ?? false,
      publicOrigin: "",
      outbox,
      limits,
    };
    app = buildApp(ctx, opts);
    await app.listen({ port: opts.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : (opts.port ?? 0);
    const url = `http://${displayHost(host)}:${port}/`;
    ctx.publicOrigin = (opts.publicOrigin?.trim() || url).replace(/\/+$/, "");
    const running = app;
    return {
      url,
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
