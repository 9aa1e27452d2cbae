import path from "node:path";
import { build, defineConfig, type Plugin, type ResolvedConfig } from "vite";
import react from "@vitejs/plugin-react";

const PUSH_WORKER_ENTRY = "src/platform/pushServiceWorker.ts";

/**
 * The app's service worker, built as one classic script at the top of the site ("/sw.js", so it may
 * serve every page): written next to the app's build, and served by the development server.
 */
function pushServiceWorker(): Plugin {
  let config: ResolvedConfig;
  const bundle = (write: boolean, outDir?: string) =>
    build({
      configFile: false,
      root: config.root,
      logLevel: "warn",
      publicDir: false,
      build: {
        write,
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        sourcemap: false,
        minify: true,
        lib: {
          entry: path.resolve(config.root, PUSH_WORKER_ENTRY),
          formats: ["iife"],
          // Its parts stay reachable in the worker under this name (the browser tests drive a tap).
          name: "tavolinPushWorker",
          fileName: () => "sw.js",
        },
      },
    });
  return {
    name: "tavolin-push-service-worker",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.command === "build" && !config.build.ssr)
        await bundle(true, path.resolve(config.root, config.build.outDir));
    },
    configureServer(server) {
      server.middlewares.use("/sw.js", (_req, res, next) => {
        bundle(false).then((out) => {
          const first = Array.isArray(out) ? out[0] : out;
          const chunk = "output" in first ? first.output[0] : null;
          if (!chunk || chunk.type !== "chunk") return next();
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.end(chunk.code);
        }, next);
      });
    },
  };
}

/**
 * Asks the browser to compile every function of the app's own lazily loaded chunks when the chunk
 * loads (off the main thread, while the app is idle for the chunks it fetches ahead), instead of one
 * by one on the main thread at first use: a screen's first opening otherwise pays for compiling
 * all its code in the frame the user waits for. Libraries, mostly unused, and the first load stay
 * as they are.
 */
function eagerCompileHints(): Plugin {
  const src = path.resolve(import.meta.dirname, "src") + path.sep;
  return {
    name: "tavolin-eager-compile-hints",
    apply: "build",
    // After the build's own last touches, which put a line of their own at the top of some chunks.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || chunk.isEntry) continue;
          const ours = chunk.moduleIds.filter((id) => !id.startsWith("\0"));
          if (ours.length === 0 || !ours.every((id) => id.startsWith(src))) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), pushServiceWorker(), eagerCompileHints()],
  resolve: {
    // Our animations use no expressions, so the light player (which has no eval) serves them all.
    alias: [
      {
        find: /^lottie-web(\/build\/player\/lottie(_svg)?(\.js)?)?$/,
        replacement: "lottie-web/build/player/lottie_light.js",
      },
    ],
  },
  server: { port: 5173 },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // The native shell's services load from the phone itself, where preloading gains nothing; a
      // browser never fetches them, so their list stays out of the first load.
      resolveDependencies: (filename, deps) => (/nativeServices-/.test(filename) ? [] : deps),
    },
  },
});
