/*
 * Starts the server process with its address, port and public origin taken from the environment,
 * serves the built app when there is one, and closes the server on SIGINT or SIGTERM before the
 * process exits.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { startServer } from "./app";
import { limitSettings } from "./lib/limitSettings";
import { fromModule } from "./lib/paths";

const root = fromModule(import.meta.url, "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";

const dist = path.join(root, "dist");
/**
 * Without index.html, staticDir stays undefined.
 */
const hasApp = existsSync(path.join(dist, "index.html"));
if (!hasApp) console.warn('No built app in dist/ (run "npm run build"); serving the API only.');

const server = await startServer({
  port,
  host,
  dataDir: path.join(root, "data"),
  seed: "demo",
  staticDir: hasApp ? dist : undefined,
  logger: true,
  publicOrigin: process.env.PUBLIC_ORIGIN,
  ...limitSettings(),
});

console.log(`Tavolin is running at ${server.url} (open it in a phone-sized window)`);

let stopping = false;
const stop = () => {
  // A second signal during shutdown is ignored, so close() is called once.
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
