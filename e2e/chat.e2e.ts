import type { Page } from "@playwright/test";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

// A fake microphone (a steady tone), allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ["--disable-gpu", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
  permissions: ["microphone"],
});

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
  await page.waitForTimeout(1600);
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

/** Another user's side of the conversation, sent from that user's own browser context. */
function otherSide(page: Page, baseUrl: string, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async offerWith(buyerId: number): Promise<number> {
      const list = await page.request.get(`${baseUrl}api/chat-list?type=seller&page=1`, { headers });
      return ((await list.json()).data.data as Array<{ id: number; buyer_id: number }>).find(
        (c) => c.buyer_id === buyerId,
      )!.id;
    },
    async send(offerId: number, fields: { message?: string; file?: { name: string; buffer: Buffer } }) {
      const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = {
        item_offer_id: String(offerId),
      };
      if (fields.message) multipart.message = fields.message;
      if (fields.file) multipart.file = { ...fields.file, mimeType: "image/png" };
      const reply = await page.request.post(`${baseUrl}api/send-message`, { headers, multipart });
      return (await reply.json()) as { error: boolean; message: string };
    },
  };
}

test("two residents talk about one item: an offer, messages both ways, a picture, blocking and unblocking", async ({
  browser,
  page,
  server,
  shot,
}) => {
  const { resident, neighbour } = server.fixtures!.users;
  const sellerContext = await browser.newContext();
  const sellerPage = await sellerContext.newPage();
  await signIn(sellerPage, neighbour);
  const seller = otherSide(sellerPage, server.url, neighbour.token);

  // The buyer offers on the seller's car; the chat opens on the offer.
  await signIn(page, resident);
  await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click();
  await page.getByRole("button", { name: template.makeAnOffer, exact: true }).click();
  const tips = page.getByRole("button", { name: template.continueToOffer });
  if (await tips.isVisible().catch(() => false)) await tips.click();
  await page.getByRole("textbox", { name: template.yourOffer }).fill("190000");
  await page.getByRole("button", { name: template.send, exact: true }).click();
  const chat = chatPage(page);
  await expect(chat.getByTestId("offer-card")).toContainText(template.yourOffer);
  await expect(chat.getByTestId("offer-card")).toContainText("190000.0");

  await chat.getByRole("textbox", { name: template.writeHere }).fill("Would you take 190000?");
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByRole("img", { name: template.sending })).toHaveCount(0);

  // The seller answers with a text and a picture; both arrive while the buyer's chat is open.
  const offerId = await seller.offerWith(resident.id);
  expect((await seller.send(offerId, { message: "Make it 200000 and it is yours" })).error).toBe(false);
  expect((await seller.send(offerId, { file: { name: "papers.png", buffer: PNG } })).error).toBe(false);
  await expect(chat.getByText("Make it 200000 and it is yours")).toBeVisible({ timeout: 15_000 });
  await expect(chat.locator(".tv-attachment")).toBeVisible();
  await expect(chat.getByTestId("chat-message")).toHaveCount(3);
  await shot(page, "buyer-conversation");

  // The buyer blocks the seller: the notice shows, and the seller can no longer write.
  await chat.getByRole("button", { name: template.more }).click();
  await chat.getByRole("menuitem", { name: template.blockLbl }).click();
  await page.getByRole("dialog").getByRole("button", { name: template.blockLbl }).click();
  const notice = chat.getByRole("button", { name: template.youBlockedThisContact });
  await expect(notice).toBeVisible();
  expect(await seller.send(offerId, { message: "Hello?" })).toEqual({
    error: true,
    message: "You cannot chat with this user",
  });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await shot(page, "buyer-blocked");

  // Unblocked from the notice, the seller's next message comes through.
  await notice.click();
  await page.getByRole("dialog").getByRole("button", { name: template.unBlockLbl }).click();
  await expect(notice).toHaveCount(0);
  expect((await seller.send(offerId, { message: "Deal then?" })).error).toBe(false);
  await expect(chat.getByText("Deal then?")).toBeVisible({ timeout: 15_000 });

  // Blocked by the seller, the buyer's message stays in the list, marked as not sent.
  const asSeller = { Authorization: `Bearer ${neighbour.token}` };
  await sellerPage.request.post(`${server.url}api/block-user`, {
    headers: asSeller,
    multipart: { blocked_user_id: String(resident.id) },
  });
  await chat.getByRole("textbox", { name: template.writeHere }).fill("Sunday?");
  await chat.getByRole("button", { name: template.send, exact: true }).click();
  await expect(chat.getByRole("img", { name: template.notSent })).toBeVisible();
  await expect(page.getByText("You cannot chat with this user")).toBeVisible();
  await expect(chat.getByText("Sunday?")).toBeVisible();
  await sellerPage.request.post(`${server.url}api/unblock-user`, {
    headers: asSeller,
    multipart: { blocked_user_id: String(resident.id) },
  });
  await sellerContext.close();
});

test("the chat in Arabic and the dark theme reads from the right", async ({ page, server, shot }) => {
  const { resident } = server.fixtures!.users;
  const reply = await page.request.get(`${server.url}api/get-languages?language_code=ar`);
  const { file_name: table, ...language } = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await signIn(page, resident);
  for (const [box, key, value] of [
    ["language", "currentLanguage", { ...language, data: table }],
    ["language", "languageChosen", true],
    ["themeBox", "currentTheme", "dark"],
  ] as Array<[string, string, unknown]>)
    await putStoreEntry(page, box, key, value);
  await page.reload();
  const ar = (table as Record<string, string>) ?? {};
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
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: template.rateSeller })).toHaveCount(0);
});
