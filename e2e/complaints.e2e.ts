/*
 * Runs one complaint through two phones in a single test: the resident files it, the official sets
 * its status and answers, and the resident opens the list again to find both. The phones have a
 * browser context each and meet only through the worker's server, so the steps must keep their
 * order. The complaint's title ties them together, as it picks the right list entry on either
 * side.
 */
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { signedInPhone, topPage } from "./civicPhones";

test("a resident files a complaint and follows it in My Complaints; the official of the Merdal answers it", async ({
  browser,
  baseURL,
  server,
  shot,
}) => {
  const resident = await signedInPhone(browser, baseURL!, server.fixtures!.users.resident);
  await resident.getByRole("button", { name: template.Details, exact: true }).click({ timeout: 15_000 });
  // A locator is looked up anew at each use, so this one still finds the tab after the pages
  // opened from it have closed.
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
  // The form must have given way to the main page before the tab's next button is clicked.
  await expect(topPage(resident)).toHaveAttribute("data-route", "main");

  await tab.getByRole("button", { name: template["Complaint Updates"], exact: true }).click();
  const mine = topPage(resident);
  await expect(mine.getByRole("heading", { name: "My Complaints" })).toBeVisible();
  const card = mine.getByRole("listitem").filter({ hasText: "Street light out at the bus stop" });
  // The exact match passes over longer texts that only contain the word.
  await expect(card.getByText("Pending", { exact: true })).toBeVisible();

  // The official of Puzhakkara answers it from the dashboard.
  const official = await signedInPhone(browser, baseURL!, server.fixtures!.users.official, { role_id: 4 });
  await official.getByRole("button", { name: template.dashboard }).click({ timeout: 15_000 });
  await expect(topPage(official).getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await shot(official, "dashboard");
  await topPage(official).getByRole("button", { name: "Complaints" }).click();
  const manage = topPage(official);
  await expect(manage.getByRole("heading", { name: "Manage Complaints" })).toBeVisible();
  const filed = manage.getByRole("listitem").filter({ hasText: "Street light out at the bus stop" });
  await filed.getByLabel("Update Status").selectOption("In Progress");
  await filed.getByLabel("Add Response").fill("A crew comes on Monday.");
  await shot(official, "manage-complaints");
  await filed.getByRole("button", { name: "Submit" }).click();
  // Waiting for the new status keeps the official's context open until the answer has gone
  // through; closing it straight after the click could cut the request off.
  await expect(filed.getByText("Status: In Progress")).toBeVisible();
  await official.context().close();

  // This list was opened while the complaint was still pending, so the resident leaves it and
  // opens it again to see the answer.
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
