import { test as base, expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { startServer, type RunningServer } from "../server/app";
import { relaxedAccountLimits } from "../server/lib/limits";
import { checkAccessibility } from "./a11y";
import { motionSettled } from "./pictures";

/**
 * Collects the content-policy violations a page reports, so a test fails when the app's own policy
 * blocks something the app needs.
 */
export function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text()))
      seen.push(message.text());
  });
  return seen;
}

/** Each worker has its own local server, with a fresh database and the small fixture seed. */
export const test = base.extend<
  { shot: (page: Page, name: string) => Promise<void> },
  { server: RunningServer }
>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A worker's many sign-ins come from one address: the rate limits are set roomy for them.
      const server = await startServer({
        seed: "fixture",
        staticDir: join(process.cwd(), "dist"),
        accountLimits: relaxedAccountLimits(),
      });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    const violations = policyViolations(page);
    await use(page);
    expect(violations, "content-policy violations").toEqual([]);
  },
  // Screenshots go to a git-ignored folder so they can be looked at after a run. Every screen shot is
  // also a screen reached, so each one passes the accessibility check in both themes.
  // eslint-disable-next-line no-empty-pattern
  shot: async ({}, use, testInfo) => {
    const dir = join(process.cwd(), "e2e-output", "screens");
    mkdirSync(dir, { recursive: true });
    await use(async (page, name) => {
      const file = `${testInfo.titlePath.slice(1).join("-")}-${name}`.replace(/[^a-z0-9-]+/gi, "_");
      await motionSettled(page);
      await page.screenshot({ path: join(dir, `${file}.png`) });
      await checkAccessibility(page, name);
    });
  },
});

export { expect };
