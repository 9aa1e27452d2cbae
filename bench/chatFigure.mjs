// The chat scroll-back figure: one conversation of 10,000 messages, opened on a phone with a 4x slower
// CPU and scrolled back through 2,000 of them, page after page as the app asks for them. It takes the
// DOM node count at 100 and at 2,000 loaded messages and the time between animation frames while
// scrolling. The chat must draw only what is near the screen and add each older page in time that
// depends on the page, not on what is loaded.

import { storeEntries } from "./browser.mjs";

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};
export const CHAT_DOM_RATIO = 1.5;
export const CHAT_FRAME_P95_MS = 50;
const CONVERSATION_SIZE = 10_000;
const TARGETS = [100, 2000];
// How far the list moves per frame: a fast, steady scroll back (12,000 px a second at 60 frames, some
// fourteen screens); BENCH_CHAT_STEP=n sets another.
const STEP_PX = Math.max(1, Number(process.env.BENCH_CHAT_STEP ?? 200) || 200);

/**
 * Bench-only data: a conversation between a buyer and the owner of a live item, with `count`
 * messages one minute apart, both sides by turns, some of them long. Returns the item's slug and the
 * buyer, signed in with `issueToken`.
 */
export function addConversation(db, issueToken, count = CONVERSATION_SIZE) {
  const item = db
    .prepare(
      `SELECT i.id, i.slug, i.user_id FROM items i WHERE i.status = 'approved' AND i.active = 1
         AND i.deleted_at IS NULL ORDER BY i.id LIMIT 1`,
    )
    .get();
  const buyer = db
    .prepare(
      "SELECT id, name FROM users WHERE id <> ? AND deleted_at IS NULL AND status = 1 ORDER BY id LIMIT 1",
    )
    .get(item.user_id);
  db.prepare("DELETE FROM item_offers WHERE item_id = ? AND buyer_id = ?").run(item.id, buyer.id);
  const offerId = Number(
    db
      .prepare("INSERT INTO item_offers (item_id, seller_id, buyer_id, amount) VALUES (?, ?, ?, 1000)")
      .run(item.id, item.user_id, buyer.id).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO chats (item_offer_id, sender_id, message, created_at, updated_at)
     VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || ? || ' minutes'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || ? || ' minutes'))`,
  );
  db.transaction(() => {
    for (let n = count; n >= 1; n--) {
      const text =
        n % 7 === 0
          ? `Message ${n}: could you tell me a little more about it, how old it is and where I could come and see it?`
          : `Message ${n}`;
      insert.run(offerId, n % 2 ? buyer.id : item.user_id, text, n, n);
    }
  })();
  return { slug: item.slug, buyer: { ...buyer, token: issueToken(db, buyer.id) } };
}

/** Inside the page: the loaded message count, whether an older page is on its way, the DOM size. */
function chatFigures() {
  const list = document.querySelector(".tv-chat__list");
  return {
    loaded: list ? Number(list.dataset.loaded) : 0,
    loading: list?.dataset.loadingMore === "true",
    dom: document.getElementsByTagName("*").length,
  };
}

/**
 * Inside the page: scrolls the chat back STEP_PX a frame until `target` messages are loaded (or the
 * time limit passes), and gives the time between each two animation frames on the way.
 */
function scrollBack([target, step, limitMs]) {
  return new Promise((resolve) => {
    const list = document.querySelector(".tv-chat__list");
    const frames = [];
    const started = performance.now();
    let last = started;
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      if (Number(list.dataset.loaded) >= target || now - started > limitMs) {
        resolve(frames);
        return;
      }
      list.scrollTop -= step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Opens the conversation from its item page as the buyer and scrolls back to 100 and then 2,000
 * loaded messages; returns the DOM node counts at both and the frame times (p50, p95, worst) of the
 * whole scroll-back.
 */
export async function measureChat(browser, baseUrl, conversation, options = {}) {
  const { cpuSlowdown = 1 } = options;
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const blank = `${baseUrl}__bench_blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
    );
    await page.goto(blank);
    const { buyer } = conversation;
    await page.evaluate(storeEntries, [
      ["authBox", "isUserFirstTime", false],
      ["authBox", "isAuthenticated", true],
      ["userDetailsBox", "id", buyer.id],
      ["userDetailsBox", "name", buyer.name],
      ["userDetailsBox", "token", buyer.token],
    ]);
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    await page.goto(`${baseUrl}product-details/${conversation.slug}`, { waitUntil: "load" });
    await page.getByRole("button", { name: "Chat", exact: true }).click({ timeout: 60_000 });
    await page.locator(".tv-chat__list[data-loaded]").waitFor({ state: "attached", timeout: 30_000 });

    const result = { frames: [] };
    for (const target of TARGETS) {
      result.frames.push(...(await page.evaluate(scrollBack, [target, STEP_PX, 240_000])));
      const reached = await page.evaluate(chatFigures);
      if (reached.loaded < target)
        throw new Error(`the chat stopped at ${reached.loaded} messages, short of ${target}`);
      await page.waitForFunction(
        () => document.querySelector(".tv-chat__list")?.dataset.loadingMore !== "true",
      );
      result[`dom${target}`] = (await page.evaluate(chatFigures)).dom;
      result[`loaded${target}`] = reached.loaded;
    }
    const frames = result.frames;
    return {
      dom100: result.dom100,
      dom2000: result.dom2000,
      loaded100: result.loaded100,
      loaded2000: result.loaded2000,
      frames: frames.length,
      p50: percentile(frames, 50),
      p95: percentile(frames, 95),
      worst: Math.max(...frames),
    };
  } finally {
    await context.close();
  }
}

/** The figure's table, each check through `verdict` (which notes a failure). */
export function chatTable(figure, verdict) {
  const ratio = figure.dom2000 / figure.dom100;
  const ms = (v) => `${v.toFixed(1)} ms`;
  return [
    "| chat scroll-back | at 100 messages | at 2,000 messages | ratio | budget |",
    "|---|---|---|---|---|",
    `| DOM nodes | ${figure.dom100} | ${figure.dom2000} | ${ratio.toFixed(2)}x | <= ${CHAT_DOM_RATIO}x: ${verdict(ratio <= CHAT_DOM_RATIO)} |`,
    `| frame time | p50 ${ms(figure.p50)} | p95 ${ms(figure.p95)}, worst ${ms(figure.worst)} | ${figure.frames} frames | p95 <= ${CHAT_FRAME_P95_MS} ms: ${verdict(figure.p95 <= CHAT_FRAME_P95_MS)} |`,
  ].join("\n");
}
