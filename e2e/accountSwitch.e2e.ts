/*
 * Signs two residents in one after the other on a single tab and checks that chat pushes follow
 * the one signed in. Both are written straight into the server's database with an offer each, so
 * the neighbour can message either over the API. Each sign-in goes through the page, then waits
 * for the tab's push stream before a message is sent. The hub's list of sent pushes is read as
 * well as the banner, since the page alone can't show that no push went out.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { CENTRE } from "../server/db/seed/marketPlaces";
import { insertUser } from "../server/db/seed/users";
import { pushHub } from "../server/lib/push";
import { hashPasswordSync } from "../server/lib/passwords";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

// One browser tab, two residents one after the other: the pushes follow whoever is signed in.

// A sign-out forgets the chosen place; the second resident takes the device's.
test.use({ permissions: ["geolocation"], geolocation: CENTRE });

/**
 * Taking the last match keeps the locator to one element when several pages of a route are in the
 * document; strict matching would otherwise fail.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
const profileTab = (page: Page) => page.locator('section[data-tab="profile"]');
const banner = (page: Page) => page.locator(".tv-push-banner");

/** A resident of the test's own with a confirmed cloud account, and an offer on the neighbour's Alto. */
async function resident(server: RunningServer, page: Page, name: string, email: string, mobile: string) {
  const user = insertUser(server.db, { name, email, mobile });
  // The cloud account must carry the same uid as the user's row, so it is read back from there.
  const uid = server.db.prepare("SELECT firebase_id FROM users WHERE id = ?").pluck().get(user.id) as string;
  server.db
    .prepare(
      "INSERT INTO cloud_accounts (uid, email, password_hash, display_name, email_verified) VALUES (?, ?, ?, ?, 1)",
    )
    .run(uid, email, hashPasswordSync("switch-secret"), name);
  const reply = await page.request.post(`${server.url}api/item-offer`, {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { item_id: String(server.fixtures!.market!.items.alto.id), amount: "190000" },
  });
  const offer = (await reply.json()) as { error: boolean; data: { id: number } };
  expect(offer.error).toBe(false);
  return { ...user, offerId: offer.data.id };
}

/** Once the tab's sign-in holds its device's push token and the tab's live stream listens for it. */
async function pushesReachTab(server: RunningServer, userId: number) {
  await expect
    .poll(() => {
      const tokens = server.db
        .prepare("SELECT push_token FROM user_sessions WHERE user_id = ? AND push_token != ''")
        .pluck()
        .all(userId) as string[];
      // Needs both a stored token and a listener on it. With no token stored yet, some() gives
      // false on the empty list and the poll goes on.
      return tokens.some((token) => pushHub(server.db).listening(token) > 0);
    })
    .toBe(true);
}

async function signInByEmail(page: Page, address: string) {
  const login = onPage(page, "login");
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill(address, { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  // Must stay the same text that resident() hashes into the cloud account.
  await login.getByLabel(`${template.password}*`).fill("switch-secret");
  await login.getByRole("button", { name: template.signIn }).click();
  const main = onPage(page, "main");
  const permission = onPage(page, "/locationPermissionScreen");
  await expect(main.or(permission)).toBeVisible({ timeout: 15_000 });
  // isVisible answers at once without waiting, so the wait above must first settle that one of the
  // two pages has come.
  if (await permission.isVisible())
    await permission.getByRole("button", { name: template.findMyLocation }).click();
  await expect(main).toBeVisible({ timeout: 15_000 });
}

test("after one resident signs out and another signs in on the same tab, only the second one's chat pushes arrive", async ({
  page,
  server,
}) => {
  const first = await resident(server, page, "Anu First", "anu.first@example.com", "9000000091");
  const second = await resident(server, page, "Bala Second", "bala.second@example.com", "9000000092");
  const { neighbour } = server.fixtures!.users;
  const send = async (offerId: number, message: string) => {
    const reply = await page.request.post(`${server.url}api/send-message`, {
      headers: { Authorization: `Bearer ${neighbour.token}` },
      multipart: { item_offer_id: String(offerId), message },
    });
    // The API has to accept the message to the departed resident too; otherwise a refused send
    // would explain the missing push.
    expect((await reply.json()).error).toBe(false);
  };

  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "userDetailsBox", "cityKey", "Puzhakkara");
  await page.reload();
  await signInByEmail(page, first.email);
  await pushesReachTab(server, first.id);
  await send(first.offerId, "For Anu, while she is here");
  // Shows that pushes do reach this tab, which gives the later absence its meaning.
  await expect(banner(page)).toContainText("For Anu, while she is here");

  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await profileTab(page).getByRole("button", { name: template.logout }).click();
  await page.getByRole("dialog").getByRole("button", { name: template.ok }).click();
  await expect(onPage(page, "login")).toBeVisible({ timeout: 15_000 });
  // The server ended this tab's sign-in of the first resident, and with it her pushes here.
  await expect
    .poll(() =>
      server.db
        .prepare("SELECT COUNT(*) FROM user_sessions WHERE user_id = ? AND push_token != ''")
        .pluck()
        .get(first.id),
    )
    .toBe(0);

  await signInByEmail(page, second.email);
  await pushesReachTab(server, second.id);
  // Marks where the list stands, so slice(before) leaves only later pushes: with 1 already sent,
  // it starts at index 1.
  const before = pushHub(server.db).sent.length;
  // Sent ahead of the second resident's message, so a stray push for it would be listed by the
  // time that one's banner shows.
  await send(first.offerId, "For Anu, who has left");
  await send(second.offerId, "For Bala, signed in now");
  await expect(banner(page)).toContainText("For Bala, signed in now");
  // The first resident's message reached no device at all.
  const sentSince = pushHub(server.db).sent.slice(before);
  // A push to the departed resident would make this two ids, and a doubled push would fail as
  // well.
  expect(sentSince.map((s) => s.userId)).toEqual([second.id]);
  await expect(page.getByText("For Anu, who has left")).toHaveCount(0);
});
