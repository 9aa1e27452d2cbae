import type { Page } from "@playwright/test";
import { insertUser } from "../server/db/seed/users";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

async function signIn(page: Page, user: { id: number; name: string; token: string }) {
  await page.goto("/");
  const entries: Array<[string, string, unknown]> = [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isAuthenticated", true],
    ["userDetailsBox", "id", user.id],
    ["userDetailsBox", "name", user.name],
    ["userDetailsBox", "token", user.token],
  ];
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
}

/** The page's messaging token, once its home screen has asked for it. */
async function deviceToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem("tavolin.cloud.messagingToken"));
  return (await handle.jsonValue()) as string;
}

const banner = (page: Page) => page.locator(".tv-push-banner");

test("a chat message arrives as a notification elsewhere, its tap opens the chat, and the open chat takes the next one live; a notice opens its detail", async ({
  page,
  server,
  shot,
}) => {
  const { official, neighbour } = server.fixtures!.users;
  await signIn(page, official);
  await expect(page.getByRole("button", { name: template.meetingNotices })).toBeVisible();
  // The server addresses the official's pushes to this page's device, as a sign-in would have told it.
  server.db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(await deviceToken(page), official.id);

  const offerId = server.fixtures!.selling!.altoOffer.id;
  const send = async (message: string) => {
    const reply = await page.request.post(`${server.url}api/send-message`, {
      headers: { Authorization: `Bearer ${neighbour.token}` },
      multipart: { item_offer_id: String(offerId), message },
    });
    expect((await reply.json()).error).toBe(false);
  };

  // On the home tab, the message shows as a notification.
  await send("Can you come on Sunday?");
  await expect(banner(page)).toContainText("Can you come on Sunday?");
  await expect(banner(page)).toContainText(neighbour.name);
  await shot(page, "chat-notification");

  // Its tap opens the conversation with the message in it.
  await banner(page)
    .getByRole("button", { name: /Can you come on Sunday\?/ })
    .click();
  const chat = page.locator(".tv-chat").last();
  await expect(chat.getByText("Can you come on Sunday?")).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  // With the chat open, the next message comes in at once (before the chat's own reload would),
  // and shows no notification.
  await send("Or Monday morning?");
  await expect(chat.getByText("Or Monday morning?")).toBeVisible({ timeout: 3000 });
  await expect(banner(page)).toHaveCount(0);

  // The council's notice arrives as a notification; its tap opens the list, then its detail.
  await page.goBack();
  // Another official of the Merdal sends it through the officials' own call.
  const president = insertUser(server.db, {
    name: "Merdal President",
    email: "president@fixture.tavolin.test",
    mobile: "9000000020",
    role_id: 5,
    role_name: "president",
    city_id: server.db.prepare("SELECT city_id FROM users WHERE id = ?").pluck().get(official.id) as number,
  });
  const notice = await page.request.post(`${server.url}api/send-notification`, {
    headers: { Authorization: `Bearer ${president.token}` },
    multipart: { title: "Ward sabha on Saturday", body: "The ward sabha meets at the Merdal hall at 10 am." },
  });
  expect((await notice.json()).fcm_response.success_count).toBeGreaterThan(0);
  await expect(banner(page)).toContainText("Ward sabha on Saturday");
  await banner(page)
    .getByRole("button", { name: /Ward sabha on Saturday/ })
    .click();
  await expect(page.getByRole("heading", { name: template.notifications })).toBeVisible();
  const row = page.getByRole("button", { name: /Ward sabha on Saturday/ });
  await expect(row).toBeVisible();
  await shot(page, "notification-list");
  await row.click();
  await expect(page.getByRole("heading", { name: "Ward sabha on Saturday" })).toBeVisible();
  await expect(page.getByRole("paragraph")).toHaveText("The ward sabha meets at the Merdal hall at 10 am.");
  await shot(page, "notification-detail");
});
