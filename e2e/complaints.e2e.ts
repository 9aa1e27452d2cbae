import type { Browser, Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

const topPage = (page: Page) => page.locator(".tv-page").last();

/** A phone that has signed in as the user before, with Puzhakkara chosen as the Merdal. */
async function signedInPhone(
  browser: Browser,
  baseURL: string,
  user: { id: number; name: string; token: string },
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto("/");
  const entries: Array<[string, string, unknown]> = [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isAuthenticated", true],
    ["userDetailsBox", "id", user.id],
    ["userDetailsBox", "name", user.name],
    ["userDetailsBox", "token", user.token],
    ["userDetailsBox", "countryKey", "India"],
    ["userDetailsBox", "stateKey", "Kerala"],
    ["userDetailsBox", "cityKey", "Puzhakkara"],
  ];
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
  return page;
}

/** How an official's phone answers a complaint until the dashboard opens the page for it. */
async function answerAsOfficial(server: RunningServer, title: string, status: string, response: string) {
  const token = server.fixtures!.users.official.token;
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}api/cloud/documents/complaints/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json();
  };
  const { documents } = await call("query", { field: "merdal_name", value: "Puzhakkara" });
  const doc = documents.find((d: { data: { title: string } }) => d.data.title === title);
  await call(`update/${doc.key}`, { fields: { status, response } });
}

test("a resident files a complaint, follows it in My Complaints and reads the official's answer", async ({
  browser,
  baseURL,
  server,
  shot,
}) => {
  const resident = await signedInPhone(browser, baseURL!, server.fixtures!.users.resident);
  await resident.getByRole("button", { name: template.Details, exact: true }).click({ timeout: 15_000 });
  const tab = resident.locator('[data-tab="details"]');
  await expect(tab.getByText("Latha Krishnan")).toBeVisible();
  await expect(tab.getByText("Merdal Officials")).toBeVisible();
  await shot(resident, "merdal-tab");

  await tab.getByRole("button", { name: template.Complaints, exact: true }).click();
  const form = topPage(resident);
  await expect(form.getByRole("heading", { name: "Register Complaint" })).toBeVisible();
  await form.getByLabel("Complaint Title").fill("Street light out at the bus stop");
  await form
    .getByLabel("Complaint Description")
    .fill("The light near the Market Road stop has been dark for a week.");
  await form.getByLabel("Ward Number").fill("3");
  await form.getByLabel("Receiver").selectOption("Secretary");
  await shot(resident, "complaint-form");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(resident.getByText("Complaint registered")).toBeVisible();
  await expect(topPage(resident)).toHaveAttribute("data-route", "main");

  await tab.getByRole("button", { name: template["Complaint Updates"], exact: true }).click();
  const mine = topPage(resident);
  await expect(mine.getByRole("heading", { name: "My Complaints" })).toBeVisible();
  const card = mine.getByRole("listitem").filter({ hasText: "Street light out at the bus stop" });
  await expect(card.getByText("Pending", { exact: true })).toBeVisible();

  await answerAsOfficial(
    server,
    "Street light out at the bus stop",
    "In Progress",
    "A crew comes on Monday.",
  );

  await mine.getByRole("button", { name: template.back }).click();
  await tab.getByRole("button", { name: template["Complaint Updates"], exact: true }).click();
  const again = topPage(resident)
    .getByRole("listitem")
    .filter({ hasText: "Street light out at the bus stop" });
  await expect(again.getByText("In Progress", { exact: true })).toBeVisible();
  await expect(again.getByText("A crew comes on Monday.")).toBeVisible();
  await shot(resident, "my-complaints");
  await resident.context().close();
});
