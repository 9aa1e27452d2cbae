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
