import type { Browser, Locator, Page, Request } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { holdPushToken } from "../server/testing";
import { template } from "./texts";
import { expect, policyViolations, test } from "./fixtures";
import { putStoreEntry, signedInEntries, type StoreEntry } from "./store";

// A fake microphone (a steady tone), allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ["--disable-gpu", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
  permissions: ["microphone"],
});

type User = { id: number; name: string; token: string };

/** The messaging token of the push stream the page opens after its next navigation. */
function nextPushStream(page: Page): Promise<string> {
  return new Promise((resolve) => {
    let navigated = false;
    const onRequest = (request: Request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigated = true;
      else if (navigated && new URL(request.url()).pathname === "/api/cloud/messaging/stream") {
        page.off("request", onRequest);
        // The server listens for the device before it answers, so its answer means pushes arrive.
        void request.response().then(() => resolve(new URL(request.url()).searchParams.get("token") ?? ""));
      }
    };
    page.on("request", onRequest);
  });
}

/**
 * Signs the user in as a returning user's phone would hold it, with any further stored entries
 * (written once the first start has stored its own, so they are not overwritten). Given the server,
 * it also makes this page the user's phone for pushes, as a sign-in would tell the server, once the
 * page's live push stream is open (a push sent before that would be lost).
 */
async function signIn(
  page: Page,
  user: User,
  options: { extra?: StoreEntry[]; pushesFrom?: RunningServer } = {},
) {
  await page.goto("/");
  for (const [box, key, value] of signedInEntries(user)) await putStoreEntry(page, box, key, value);
  if (options.extra) {
    await page.reload();
    for (const [box, key, value] of options.extra) await putStoreEntry(page, box, key, value);
  }
  const stream = options.pushesFrom ? nextPushStream(page) : undefined;
  await page.reload();
  if (options.pushesFrom && stream) {
    holdPushToken(options.pushesFrom.db, user.token, await stream);
  }
}

/** The stored entries that open the app in a language and theme, and that language's texts. */
async function languageAndTheme(page: Page, code: string, theme: "light" | "dark") {
  const reply = await page.request.get(`/api/get-languages?language_code=${code}`);
  const { file_name: table, ...language } = ((await reply.json()) as { data: Record<string, unknown> }).data;
  const entries: StoreEntry[] = [
    ["language", "currentLanguage", { ...language, data: table }],
    ["language", "languageChosen", true],
    ["themeBox", "currentTheme", theme],
  ];
  return { entries, texts: (table as Record<string, string>) ?? {} };
}

// The smallest PNG: one teal pixel.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const chatPage = (page: Page) => page.locator(".tv-chat").last();

test("a buyer opens a chat from an item and sends a text, a picture and a voice message; the seller gets them in order", async ({
  page,
  server,
  shot,
}) => {
  const { resident, neighbour } = server.fixtures!.users;
  // A conversation of its own, whatever else this worker's tests said about the car.
  const alto = server.fixtures!.market!.items.alto;
  server.db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(alto.id, resident.id);
  await signIn(page, resident);
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: template.chat, exact: true }).click();

  const chat = chatPage(page);
  await expect(chat.getByRole("heading", { name: "Biju Neighbour" })).toBeVisible();
  await expect(chat.getByText("Maruti Alto 800 2016")).toBeVisible();

  // Text: the send button replaces the microphone once something is typed.
  const composer = chat.getByRole("textbox", { name: template.writeHere });
  await composer.fill("Is the *Alto* still for sale?");
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByText("Alto", { exact: true })).toHaveCSS("font-weight", "800");
  await expect(chat.getByRole("button", { name: template.recordVoice })).toBeVisible();

  // A picture: the preview shows above the composer, and the message carries no text.
  await chat
    .locator('input[type="file"]')
    .setInputFiles({ name: "alto.png", mimeType: "image/png", buffer: PNG });
  await expect(chat.getByText("alto.png")).toBeVisible();
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByRole("button", { name: `${template.saveFile} alto.png` })).toBeVisible();

  // A voice message: hold the microphone for a second and a half, then let go.
  const mic = chat.getByRole("button", { name: template.recordVoice });
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.getByTestId("slide-to-cancel")).toBeVisible();
  await expect(chat.locator(".tv-record__time")).toHaveText(/^00:0[1-9]$/);
  await shot(page, "recording");
  await page.mouse.up();
  await expect(chat.getByRole("button", { name: template.playVoice })).toBeVisible();
  await expect(chat.getByTestId("slide-to-cancel")).toHaveCount(0);
  // The player knows the recording's length before it plays, and plays it through.
  await expect(chat.locator(".tv-voice__left")).toHaveText(/^[1-9]\d*$/);
  await chat.getByRole("button", { name: template.playVoice }).click();
  await expect(chat.getByRole("button", { name: template.pauseVoice })).toBeVisible();
  await expect(chat.getByRole("button", { name: template.playVoice })).toBeVisible({ timeout: 15_000 });

  // Everything reaches the server: no message is left waiting or failed.
  await expect(chat.getByRole("img", { name: template.sending })).toHaveCount(0);
  await expect(chat.getByRole("img", { name: template.notSent })).toHaveCount(0);
  await shot(page, "buyer-chat");

  // The seller reads the conversation newest first: the recording, the picture, the text.
  const conversations = await page.request.get(`${server.url}api/chat-list?type=seller&page=1`, {
    headers: { Authorization: `Bearer ${neighbour.token}` },
  });
  const offer = ((await conversations.json()).data.data as Array<{ id: number; buyer_id: number }>).find(
    (c) => c.buyer_id === resident.id,
  )!;
  const read = await page.request.get(`${server.url}api/chat-messages?item_offer_id=${offer.id}&page=1`, {
    headers: { Authorization: `Bearer ${neighbour.token}` },
  });
  const messages = (await read.json()).data.data as Array<{
    message: string | null;
    file: string;
    audio: string;
  }>;
  expect(messages).toHaveLength(3);
  expect(messages[0].audio).toMatch(/\.(webm|m4a|ogg)$/);
  expect(messages[1].file).toMatch(/\.png$/);
  expect(messages[2].message).toBe("Is the *Alto* still for sale?");
  const audio = await page.request.get(messages[0].audio);
  expect(audio.headers()["content-type"]).toMatch(/^(audio|video)\//);
  expect((await audio.body()).length).toBeGreaterThan(1000);
});

/** A second phone: a browser context of its own, sized and touched like the first. */
async function secondPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL,
  });
  const page = await context.newPage();
  return { context, page, violations: policyViolations(page) };
}

/** Sends the composer's text from an open chat and waits until the server has it. */
async function say(chat: Locator, text: string): Promise<void> {
  await chat.getByRole("textbox", { name: template.writeHere }).fill(text);
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByRole("img", { name: template.sending })).toHaveCount(0);
}

/** Opens the chat the newest notification on the page is about, as a tap on it does. */
async function tapNotification(page: Page, text: string): Promise<Locator> {
  const banner = page.locator(".tv-push-banner");
  await expect(banner).toContainText(text);
  await banner.getByRole("button", { name: new RegExp(text.replace(/[?*.]/g, "\\$&")) }).click();
  const chat = chatPage(page);
  await expect(chat.getByText(text)).toBeVisible();
  await expect(banner).toHaveCount(0);
  return chat;
}

test("two residents talk about one item, each on their own phone: an offer, messages both ways, a picture, blocking and unblocking", async ({
  browser,
  page,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  const { resident, neighbour } = server.fixtures!.users;
  const alto = server.fixtures!.market!.items.alto;
  // A conversation of its own, whatever else this worker's tests said about the car.
  server.db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(alto.id, resident.id);
  const seller = await secondPhone(browser, server.url);
  const sellerPage = seller.page;
  await signIn(sellerPage, neighbour, { pushesFrom: server });

  // The buyer offers on the seller's car; the chat opens on the offer.
  await signIn(page, resident, { pushesFrom: server });
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: template.makeAnOffer, exact: true }).click();
  const tips = page.getByRole("button", { name: template.continueToOffer });
  if (await tips.isVisible().catch(() => false)) await tips.click();
  await page.getByRole("textbox", { name: template.yourOffer }).fill("190000");
  await page.getByRole("button", { name: template.send, exact: true }).click();
  const chat = chatPage(page);
  await expect(chat.getByTestId("offer-card")).toContainText(template.yourOffer);
  await expect(chat.getByTestId("offer-card")).toContainText("190000.0");
  await say(chat, "Would you take 190000?");

  // The seller's phone shows the message as a notification; its tap opens the conversation, with the
  // buyer's offer on the buyer's (start) side.
  const sellerChat = await tapNotification(sellerPage, "Would you take 190000?");
  await expect(sellerChat.getByRole("heading", { name: resident.name })).toBeVisible();
  await expect(sellerChat.getByText("Maruti Alto 800 2016")).toBeVisible();
  const offerCard = sellerChat.getByTestId("offer-card");
  await expect(offerCard).toContainText(template.offerLbl);
  await expect(offerCard).toContainText("190000.0");
  expect((await offerCard.boundingBox())!.x).toBeLessThan(40);

  // The seller answers from the chat screen with a text and a picture; both reach the buyer's open chat.
  await say(sellerChat, "Make it 200000 and it is yours");
  await sellerChat
    .locator('input[type="file"]')
    .setInputFiles({ name: "papers.png", mimeType: "image/png", buffer: PNG });
  await expect(sellerChat.getByText("papers.png")).toBeVisible();
  await sellerChat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(sellerChat.getByRole("img", { name: template.sending })).toHaveCount(0);
  await expect(chat.getByText("Make it 200000 and it is yours")).toBeVisible();
  await expect(chat.locator(".tv-attachment")).toBeVisible();
  await expect(chat.getByTestId("chat-message")).toHaveCount(3);
  await shot(page, "buyer-conversation");
  await expect(sellerChat.getByTestId("chat-message")).toHaveCount(3);
  await shot(sellerPage, "seller-conversation");

  // The buyer's next message comes into the seller's open chat, with no notification over it.
  await say(chat, "Can I see the papers first?");
  await expect(sellerChat.getByText("Can I see the papers first?")).toBeVisible();
  await expect(sellerPage.locator(".tv-push-banner")).toHaveCount(0);

  // The buyer blocks the seller: the notice shows, and the seller's message is refused and marked.
  await chat.getByRole("button", { name: template.more }).click();
  await chat.getByRole("menuitem", { name: template.blockLbl }).click();
  await page.getByRole("dialog").getByRole("button", { name: template.blockLbl }).click();
  const notice = chat.getByRole("button", { name: template.youBlockedThisContact });
  await expect(notice).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await shot(page, "buyer-blocked");
  await sellerChat.getByRole("textbox", { name: template.writeHere }).fill("Hello?");
  await sellerChat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(sellerChat.getByRole("img", { name: template.notSent })).toBeVisible();
  await expect(sellerPage.getByText("You cannot chat with this user")).toBeVisible();
  await expect(chat.getByText("Hello?")).toHaveCount(0);

  // Unblocked from the notice, the seller's next message comes through.
  await notice.click();
  await page.getByRole("dialog").getByRole("button", { name: template.unBlockLbl }).click();
  await expect(notice).toHaveCount(0);
  await say(sellerChat, "Deal then?");
  await expect(chat.getByText("Deal then?")).toBeVisible();

  // The seller blocks the buyer from the chat's menu: the buyer's message stays, marked as not sent.
  await sellerChat.getByRole("button", { name: template.more }).click();
  await sellerChat.getByRole("menuitem", { name: template.blockLbl }).click();
  await sellerPage.getByRole("dialog").getByRole("button", { name: template.blockLbl }).click();
  const sellerNotice = sellerChat.getByRole("button", { name: template.youBlockedThisContact });
  await expect(sellerNotice).toBeVisible();
  await expect(sellerPage.getByRole("dialog")).toHaveCount(0);
  await shot(sellerPage, "seller-blocked");
  await chat.getByRole("textbox", { name: template.writeHere }).fill("Sunday?");
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByRole("img", { name: template.notSent })).toBeVisible();
  await expect(page.getByText("You cannot chat with this user")).toBeVisible();
  await expect(chat.getByText("Sunday?")).toBeVisible();

  // The seller unblocks from the notice, and the buyer can write again.
  await sellerNotice.click();
  await sellerPage.getByRole("dialog").getByRole("button", { name: template.unBlockLbl }).click();
  await expect(sellerNotice).toHaveCount(0);
  await say(chat, "Sunday then");
  await expect(sellerChat.getByText("Sunday then")).toBeVisible();
  expect(seller.violations, "content-policy violations on the seller's phone").toEqual([]);
  await seller.context.close();
});

test("the chat in Arabic and the dark theme reads from the right", async ({ page, server, shot }) => {
  const { resident } = server.fixtures!.users;
  const { entries, texts: ar } = await languageAndTheme(page, "ar", "dark");
  await signIn(page, resident, { extra: entries });
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: ar.chat, exact: true }).click();
  const chat = chatPage(page);
  const composer = chat.getByRole("textbox", { name: ar.writeHere });
  await composer.fill("مرحبا، هل السيارة متاحة؟ see www.tavolin.org");
  await chat.getByRole("button", { name: ar.send, exact: true }).click();
  await expect(chat.getByRole("img", { name: ar.sending })).toHaveCount(0);
  const mine = chat.getByTestId("chat-message").last();
  // The user's own bubble stands at the end side, which is the left in Arabic.
  const [bubble, screenWidth] = [
    (await mine.locator(".tv-bubble").boundingBox())!,
    page.viewportSize()!.width,
  ];
  expect(bubble.x).toBeLessThan(screenWidth / 2 - bubble.width / 2);
  await shot(page, "arabic-dark");
});

for (const theme of ["light", "dark"] as const) {
  test(`the seller's chat in Arabic and the ${theme} theme: the buyer's offer on the right, the seller's answer on the left`, async ({
    page,
    server,
    shot,
  }) => {
    const { neighbour, official } = server.fixtures!.users;
    const offerId = server.fixtures!.selling!.altoOffer.id;
    const { entries, texts: ar } = await languageAndTheme(page, "ar", theme);
    await signIn(page, neighbour, { extra: entries, pushesFrom: server });

    // The buyer (the official, who offered on the neighbour's car) writes from their own phone.
    const question = `هل ما زالت متاحة؟ ${theme}`;
    const reply = await page.request.post(`${server.url}api/send-message`, {
      headers: { Authorization: `Bearer ${official.token}` },
      multipart: { item_offer_id: String(offerId), message: question },
    });
    expect((await reply.json()).error).toBe(false);

    const chat = await tapNotification(page, question);
    await expect(chat.getByRole("heading", { name: official.name })).toBeVisible();
    const screenWidth = page.viewportSize()!.width;
    // The buyer's offer and message stand at the start side, the right in Arabic.
    const offerCard = chat.getByTestId("offer-card");
    await expect(offerCard).toContainText(ar.offerLbl);
    const card = (await offerCard.boundingBox())!;
    expect(card.x + card.width).toBeGreaterThan(screenWidth - 40);
    const theirs = (await chat.getByText(question).boundingBox())!;
    expect(theirs.x + theirs.width).toBeGreaterThan(screenWidth / 2);

    // The seller's answer goes out from the composer and stands at the end side, the left.
    const answer = `نعم، تعال يوم الأحد ${theme}`;
    await chat.getByRole("textbox", { name: ar.writeHere }).fill(answer);
    await chat.getByRole("button", { name: ar.send, exact: true }).click();
    await expect(chat.getByRole("img", { name: ar.sending })).toHaveCount(0);
    const mine = (await chat.getByText(answer).boundingBox())!;
    expect(mine.x).toBeLessThan(screenWidth / 2 - mine.width / 2);
    await shot(page, `seller-arabic-${theme}`);
  });
}

test("the buyer of a sold item is asked to rate the seller in the chat, once", async ({
  page,
  server,
  shot,
}) => {
  const { resident, neighbour } = server.fixtures!.users;
  const cot = server.fixtures!.market!.items.oldCotSoldOut;
  // The neighbour sold the cot to the resident, with whom the neighbour had talked about it.
  const at = new Date().toISOString();
  server.db.prepare("UPDATE items SET sold_to = ? WHERE id = ?").run(resident.id, cot.id);
  server.db.prepare("DELETE FROM seller_ratings WHERE item_id = ? AND buyer_id = ?").run(cot.id, resident.id);
  server.db
    .prepare(
      `INSERT INTO item_offers (item_id, seller_id, buyer_id, amount, created_at, updated_at) VALUES (?, ?, ?, 3500, ?, ?)`,
    )
    .run(cot.id, neighbour.id, resident.id, at, at);
  const slug = server.db.prepare("SELECT slug FROM items WHERE id = ?").pluck().get(cot.id) as string;

  await signIn(page, resident);
  await page.goto(`/product-details/${slug}`);
  await page.getByRole("button", { name: template.chat, exact: true }).click();
  const chat = chatPage(page);
  await expect(chat.getByText(`${template.thisItemIs} sold out`)).toBeVisible();
  const dialog = page.getByRole("dialog", { name: template.rateSeller });
  await expect(dialog).toBeVisible();
  const submit = dialog.getByRole("button", { name: template.submitBtnLbl });
  await expect(submit).toBeDisabled();
  await dialog.getByRole("button", { name: "5 / 5" }).click();
  await dialog.getByRole("textbox").fill("Sturdy cot, honest seller");
  // A plain picture: every dialog of the app stands over its page as a second page (see the report).
  await page.screenshot({ path: "e2e-output/screens/chat-rating-dialog.png" });
  await submit.click();
  await expect(page.getByText("Your review has been submitted")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await shot(page, "sold-out-chat");

  // Back on the item and into the chat again: the review is known, nobody asks twice.
  await chat.getByRole("button", { name: template.back }).click();
  await page.getByRole("button", { name: template.chat, exact: true }).click();
  await expect(chatPage(page).getByText(`${template.thisItemIs} sold out`)).toBeVisible();
  // The chat asks in the frame after it is first drawn: two frames on, it would have asked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByRole("dialog", { name: template.rateSeller })).toHaveCount(0);
});

test("a seller opens a buyer's conversation from the conversations screen, with no notification to tap", async ({
  page,
  server,
  shot,
}) => {
  const { neighbour, official } = server.fixtures!.users;
  const offerId = server.fixtures!.selling!.altoOffer.id;
  // The buyer writes while the seller's phone has no push stream: no notification ever shows.
  const question = "Could you bring the service papers on Sunday?";
  const sent = await page.request.post(`${server.url}api/send-message`, {
    headers: { Authorization: `Bearer ${official.token}` },
    multipart: { item_offer_id: String(offerId), message: question },
  });
  expect((await sent.json()).error).toBe(false);
  await signIn(page, neighbour);

  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await page.getByRole("button", { name: template.conversations }).click();
  const list = page.locator(".tv-conversations");
  await list.getByRole("tab", { name: template.asSeller }).click();
  await expect(list.getByRole("tab", { name: template.asSeller })).toHaveAttribute("aria-selected", "true");
  await expect(
    list.getByRole("button", { name: new RegExp(`^${official.name} Maruti Alto 800 2016`) }),
  ).toBeVisible();
  await shot(page, "conversations-as-seller");
  await list.getByRole("button", { name: new RegExp(`^${official.name} Maruti Alto 800 2016`) }).click();

  const chat = chatPage(page);
  await expect(chat.getByRole("heading", { name: official.name })).toBeVisible();
  await expect(chat.getByText(question)).toBeVisible();
  await expect(page.locator(".tv-push-banner")).toHaveCount(0);
  await say(chat, "Yes, I will bring them.");
  await shot(page, "seller-from-conversations");

  const read = await page.request.get(`${server.url}api/chat-messages?item_offer_id=${offerId}&page=1`, {
    headers: { Authorization: `Bearer ${official.token}` },
  });
  const newest = ((await read.json()).data.data as Array<{ sender_id: number; message: string }>)[0];
  expect(newest).toMatchObject({ sender_id: neighbour.id, message: "Yes, I will bring them." });
});

test("a message that could not be sent says so, stays through leaving the chat, and goes on a tap", async ({
  page,
  server,
  shot,
}) => {
  const { resident } = server.fixtures!.users;
  const alto = server.fixtures!.market!.items.alto;
  server.db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(alto.id, resident.id);
  await signIn(page, resident);
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: template.chat, exact: true }).click();
  let chat = chatPage(page);
  await expect(chat.getByRole("heading", { name: "Biju Neighbour" })).toBeVisible();

  // The connection drops just as the message goes out.
  await page.route("**/api/send-message", (route) => route.abort("internetdisconnected"));
  const text = "Can I see it this evening?";
  await chat.getByRole("textbox", { name: template.writeHere }).fill(text);
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  const bubble = chat.getByTestId("chat-message").filter({ hasText: text });
  const unsent = bubble.getByRole("group", { name: template.notSent });
  await expect(unsent).toBeVisible();
  await expect(unsent).toContainText(template.notSent);
  await shot(page, "message-not-sent");

  // Out of the chat and back in: the message is still there, still not sent.
  await chat.getByRole("button", { name: template.back }).click();
  await page.getByRole("button", { name: template.chat, exact: true }).click();
  chat = chatPage(page);
  await expect(chat.getByRole("heading", { name: "Biju Neighbour" })).toBeVisible();
  await expect(
    chat.getByTestId("chat-message").filter({ hasText: text }).getByRole("group", { name: template.notSent }),
  ).toBeVisible();

  // Back online, one tap sends it.
  await page.unroute("**/api/send-message");
  await chat
    .getByTestId("chat-message")
    .filter({ hasText: text })
    .getByRole("button", { name: template.sendAgain })
    .click();
  await expect(chat.getByRole("group", { name: template.notSent })).toHaveCount(0);
  await expect(chat.getByRole("img", { name: template.sending })).toHaveCount(0);
  const offerId = server.db
    .prepare("SELECT id FROM item_offers WHERE item_id = ? AND buyer_id = ?")
    .pluck()
    .get(alto.id, resident.id) as number;
  const stored = server.db.prepare("SELECT message FROM chats WHERE item_offer_id = ?").pluck().all(offerId);
  expect(stored).toEqual([text]);
});
