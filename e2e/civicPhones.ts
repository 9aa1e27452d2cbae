import { chromium, type Browser, type Page } from "@playwright/test";
import { putStoreEntry } from "./store";

/** Chromium with a stand-in camera and microphone, which it grants without asking. */
export function launchWithCamera(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", "--disable-gpu"],
  });
}

/** A phone that has signed in as the user before, with Puzhakkara chosen as the Merdal. */
export async function signedInPhone(
  browser: Browser,
  baseURL: string,
  user: { id: number; name: string; token: string },
  record: Record<string, unknown> = {},
  more: Array<[box: string, key: string, value: unknown]> = [],
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(["camera", "microphone"], { origin: baseURL });
  const page = await context.newPage();
  await page.goto("/");
  // Once the first start has stored its own defaults (the language among them), ours go in over them.
  await page.locator('.tv-page[data-route="onboarding"]').waitFor({ timeout: 15_000 });
  const entries: Array<[string, string, unknown]> = [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isAuthenticated", true],
    ["userDetailsBox", "id", user.id],
    ["userDetailsBox", "name", user.name],
    ["userDetailsBox", "token", user.token],
    ["userDetailsBox", "countryKey", "India"],
    ["userDetailsBox", "stateKey", "Kerala"],
    ["userDetailsBox", "cityKey", "Puzhakkara"],
    ...Object.entries(record).map(([key, value]): [string, string, unknown] => [
      "userDetailsBox",
      key,
      value,
    ]),
  ];
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
  if (more.length > 0) {
    // The first start may still be writing its own defaults over ours; once it is quiet, ours go in again.
    await page.locator(".tv-page").first().waitFor({ timeout: 15_000 });
    for (const [box, key, value] of more) await putStoreEntry(page, box, key, value);
    await page.reload();
  }
  return page;
}

export const topPage = (page: Page) => page.locator(".tv-page").last();
