// The chat scroll-back figure on its own (`npm run bench:chat`): builds the app, serves it with the
// demo data in a temporary folder, and prints the figure of bench/chatFigure.mjs against its budget.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import { chromium } from "playwright-core";
import { findChromium, MISSING_CHROMIUM } from "../e2e/chromium.mjs";
import { addConversation, chatTable, measureChat } from "./chatFigure.mjs";

/**
 * Passed to measureChat, which throttles only for a value above 1, and repeated in the printed
 * footer.
 */
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, "..");
const distDir = join(root, ".tmp", "bench-dist");

const executablePath = findChromium();
if (!executablePath) {
  console.error(`\n${MISSING_CHROMIUM}\n`);
  process.exit(1);
}
console.log("Building the app…");
const built = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--emptyOutDir", "--outDir", distDir],
  {
    cwd: root,
    stdio: "inherit",
  },
);
// The status is null when a signal ended the build, so that case exits with 1.
if (built.status !== 0) process.exit(built.status ?? 1);

// The hook must be in place before any .ts file loads; static imports would run ahead of this
// call, hence the dynamic ones below.
register();
const { startServer } = await import("../server/app.ts");
const { issueToken } = await import("../server/data/users.ts");
const dataDir = mkdtempSync(join(tmpdir(), "tavolin-bench-chat-"));
const server = await startServer({ seed: "demo", staticDir: distDir, dataDir });
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
let failed = false;
try {
  // Written straight into the running server's database, before the page asks for the
  // conversation.
  const conversation = addConversation(server.db, issueToken);
  console.log("Chat: scrolling one conversation back through 2,000 of its 10,000 messages…");
  const figure = await measureChat(browser, server.url, conversation, { cpuSlowdown: CPU_SLOWDOWN });
  // chatTable calls this once per check, and ||= keeps an earlier failure: a ratio of 1.6 fails,
  // and a p95 of 40 ms after it leaves `failed` true.
  console.log(
    `\n${chatTable(figure, (ok) => {
      failed ||= !ok;
      return ok ? "pass" : "FAIL";
    })}\n(${figure.loaded100} and ${figure.loaded2000} messages loaded at the two counts; CPU ${CPU_SLOWDOWN}x slower)`,
  );
} finally {
  // The folder goes last, after the server using it has closed.
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// Kept outside the try, since process.exit there would skip the clean-up.
process.exit(failed ? 1 : 0);
