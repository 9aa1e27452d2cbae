import type { Page } from "@playwright/test";
import { insertUser } from "../server/db/seed/users";
import { pushHub } from "../server/lib/push";
import { holdPushToken } from "../server/testing";
import { recordNotification } from "../server/data/notifications";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { openSignedIn, arabicLanguage } from "./store";

const signIn = (page: Page, user: { id: number; name: string; token: string }) => openSignedIn(page, user);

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
  holdPushToken(server.db, official.token, await deviceToken(page));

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

test("the service worker shows a push that came while no page listened; its tap opens the conversation in the open page, and a page it opens routes the tap", async ({
  page,
  context,
  server,
}) => {
  const { official, neighbour } = server.fixtures!.users;
  await context.grantPermissions(["notifications"]);
  const registered = context.waitForEvent("serviceworker");
  await signIn(page, official);
  await expect(page.getByRole("button", { name: template.meetingNotices })).toBeVisible();
  const worker = context.serviceWorkers()[0] ?? (await registered);
  expect(new URL(worker.url()).pathname).toBe("/sw.js");
  // A push service delivers only to an active worker.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  // The official's device has no page listening: the server's message is what Web Push would carry.
  holdPushToken(server.db, official.token, "a-closed-browser");
  const offerId = server.fixtures!.selling!.altoOffer.id;
  const reply = await page.request.post(`${server.url}api/send-message`, {
    headers: { Authorization: `Bearer ${neighbour.token}` },
    multipart: { item_offer_id: String(offerId), message: "Is it still for sale?" },
  });
  expect((await reply.json()).error).toBe(false);
  const sent = pushHub(server.db).sent.at(-1)!;
  expect([sent.token, sent.delivered]).toEqual(["a-closed-browser", 0]);

  // Handed to the worker as a push service would, it shows the notification itself.
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === server.url && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: server.url.replace(/\/$/, ""),
    registrationId: await registrationId,
    data: JSON.stringify(sent.message),
  });
  const shown = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      return (await scope.registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      }));
    });
  await expect
    .poll(shown)
    .toEqual([{ title: neighbour.name, body: "Is it still for sale?", tag: `tavolin-${offerId * 2 + 1}` }]);
  await expect(banner(page)).toHaveCount(0);

  // Its tap (the worker's click handler) finds the open page, which opens the conversation.
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      tavolinPushWorker: { openFromNotification(scope: unknown, data: unknown): Promise<void> };
    };
    const [notification] = await scope.registration.getNotifications();
    notification.close();
    await scope.tavolinPushWorker.openFromNotification(scope, notification.data);
  });
  const chat = page.locator(".tv-chat").last();
  await expect(chat.getByText("Is it still for sale?")).toBeVisible();
  await expect.poll(shown).toEqual([]);

  // A page the worker opened for a tap carries it in its address: it opens the conversation and
  // drops it from the address.
  const tapped = await context.newPage();
  await tapped.goto(`/?opened-notification=${encodeURIComponent(JSON.stringify(sent.message.data))}`);
  await expect(tapped.locator(".tv-chat").last().getByText("Is it still for sale?")).toBeVisible();
  expect(new URL(tapped.url()).search).toBe("");
  await tapped.close();
});

test("the notification list and detail, and the ad packages, in Arabic and the dark theme", async ({
  page,
  server,
  shot,
}) => {
  const { official } = server.fixtures!.users;
  const { texts: ar, entries: arabicEntries } = await arabicLanguage(server.url);
  await openSignedIn(page, official, [...arabicEntries, ["themeBox", "currentTheme", "dark"]]);
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  const token = await deviceToken(page);
  holdPushToken(server.db, official.token, token);
  await expect.poll(() => pushHub(server.db).listening(token)).toBeGreaterThan(0);
  recordNotification(server.db, [official.id], {
    title: "اجتماع الجناح يوم السبت",
    message: "Ward sabha at the Merdal hall, 10 am.",
    image: "seed/items/1-0.svg",
    type: "notice",
  });
  // A payment notice: its tap opens the ad packages.
  pushHub(server.db).sendToUser(server.db, official.id, {
    data: { type: "payment", title: "تم استلام الدفع", body: "listing pro" },
  });
  await banner(page)
    .getByRole("button", { name: /تم استلام الدفع/ })
    .click();
  await expect(page.getByRole("heading", { name: ar.adPackages })).toBeVisible();
  await expect(page.locator(".tv-package-row")).not.toHaveCount(0);
  await shot(page, "packages-arabic-dark");
  await page.goBack();

  await page.getByRole("button", { name: ar.meetingNotices }).waitFor();
  pushHub(server.db).sendToUser(server.db, official.id, {
    data: { type: "notice", title: "اجتماع الجناح يوم السبت", body: "" },
  });
  await banner(page)
    .getByRole("button", { name: /اجتماع الجناح/ })
    .click();
  await expect(page.getByRole("heading", { name: ar.notifications })).toBeVisible();
  const row = page.getByRole("button", { name: /اجتماع الجناح يوم السبت/ }).first();
  // The row reads from the right: its picture stands at the right edge.
  const [picture, width] = [(await row.locator("img").first().boundingBox())!, page.viewportSize()!.width];
  expect(picture.x).toBeGreaterThan(width / 2);
  await shot(page, "notification-list-arabic-dark");
  await row.click();
  await expect(page.getByRole("heading", { name: "اجتماع الجناح يوم السبت" })).toBeVisible();
  await shot(page, "notification-detail-arabic-dark");
});
