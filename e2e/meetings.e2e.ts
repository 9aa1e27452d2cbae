/*
 * Plays out notices and video meetings on signed-in phones. In the first test an official sends a
 * notice and hosts a meeting, and a resident then joins it from a second phone in the same browser
 * while the official's is still open. The meeting runs in an iframe, so the checks pair the text
 * inside the frame with the "Loading" cover that the app lays over it. The other tests look at the
 * civic pages in Arabic with the dark theme and at a meeting opened without a camera.
 */
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { launchWithCamera, signedInPhone, topPage } from "./civicPhones";
import { openSignedIn, arabicLanguage } from "./store";

test("an official sends a notice with a picture and hosts a meeting; a resident joins from its notice", async ({
  baseURL,
  server,
  shot,
}) => {
  // This browser belongs to the test and not to the fixtures, so everything after it sits in a
  // `try` whose `finally` closes it.
  const browser = await launchWithCamera();
  try {
    // The role is passed for the official only; the resident below signs in without one and must
    // see no dashboard button.
    const official = await signedInPhone(browser, baseURL!, server.fixtures!.users.official, { role_id: 4 });
    await official.getByRole("button", { name: template.dashboard }).click({ timeout: 15_000 });
    await topPage(official).getByRole("button", { name: "Notifications" }).click();
    // `topPage` is resolved at each use, so `form` means the notice form only while that page is
    // on top. After the back button the same locator would point at the dashboard.
    const form = topPage(official);
    await expect(form.getByRole("heading", { name: "Notification Manager" })).toBeVisible();
    await form.getByLabel("Title").fill("Water supply cut on Friday");
    await form
      .getByLabel("Body")
      .fill("Ward 3 and 4: no water from 10 am to 2 pm while the main is repaired.");
    // The picture is handed over from memory, so no file on disk is needed. The label's text
    // changes to "Image Selected" once it is taken and returns after sending.
    await form.getByLabel("Select an Image (Optional)").setInputFiles({
      name: "notice.png",
      mimeType: "image/png",
      // A 1 x 1 teal pixel.
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwAFgwJ/l0u9VQAAAABJRU5ErkJggg==",
        "base64",
      ),
    });
    await expect(form.getByText("Image Selected")).toBeVisible();
    await shot(official, "notice-form");
    await form.getByRole("button", { name: "Send Notification" }).click();
    await expect(official.getByText("Notification Sent Successfully")).toBeVisible();
    // The form names the notice that went and is empty for the next one.
    await expect(form.locator(".tv-notice-sent")).toHaveText(
      `${template.noticeSentAs} Water supply cut on Friday`,
    );
    await expect(form.getByLabel("Title")).toHaveValue("");
    await expect(form.getByLabel("Body")).toHaveValue("");
    await expect(form.getByText("Select an Image (Optional)")).toBeVisible();
    await shot(official, "notice-sent");
    // The newest row is read straight from the server's database. This is a single read without
    // retries, so it has to come after the success message.
    const sent = server.db
      .prepare("SELECT title, image_path FROM notices ORDER BY id DESC LIMIT 1")
      .get() as {
      title: string;
      image_path: string | null;
    };
    expect(sent.title).toBe("Water supply cut on Friday");
    // A notice saved without its picture would have a null path and fail here.
    expect(sent.image_path).toMatch(/\.png$/);

    await form.getByRole("button", { name: template.back }).click();
    await topPage(official).getByRole("button", { name: "Video Conference" }).click();
    // The official hosts one of the Merdal's meeting notices, under the id its residents join with.
    await topPage(official)
      .getByRole("button", { name: /Ward 4 Grama Sabha/ })
      .click();
    // A frame locator finds its iframe again at each use, which is why `host` still works after
    // the frame reloads below.
    const host = topPage(official).frameLocator('iframe[title="Video Conference"]');
    // Without `exact`, "Host" would also match "You are hosting the meeting.", and two matches
    // make the assertion fail.
    await expect(host.getByText("Host", { exact: true })).toBeVisible();
    await expect(host.getByText("ward4-grama-sabha", { exact: true })).toBeVisible();
    await expect(host.getByText("You are hosting the meeting.")).toBeVisible();
    await expect(topPage(official).getByRole("status", { name: "Loading" })).toHaveCount(0);
    await shot(official, "meeting-host");

    // The meeting page moves on (the next page's script held until the cover is seen): the cover is
    // back until the next page has loaded.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to stand before the reload starts. The request for the script then waits on
    // `held`, which keeps the frame from finishing its load for as long as the test needs.
    await official.route(/\/meet\/meet\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Running code inside the iframe takes its `Frame` object, found here by address, as a frame
    // locator cannot evaluate a script in the document.
    const meetFrame = official.frames().find((f) => f.url().includes("/meet/"))!;
    // The call is not awaited, and its rejection is swallowed, because the reload may destroy the
    // context the script runs in before it can answer.
    void meetFrame.evaluate(() => location.reload()).catch(() => undefined);
    // The cover must be seen before `release()`; released earlier, the page could load so fast
    // that the cover is missed.
    await expect(topPage(official).getByRole("status", { name: "Loading" })).toBeVisible();
    release();
    await expect(host.getByText("You are hosting the meeting.")).toBeVisible();
    await expect(topPage(official).getByRole("status", { name: "Loading" })).toHaveCount(0);
    await official.unroute(/\/meet\/meet\.js$/);

    const resident = await signedInPhone(browser, baseURL!, server.fixtures!.users.resident);
    // A resident has no dashboard; the bell opens the meeting notices.
    await expect(resident.getByRole("button", { name: template.meetingNotices })).toBeVisible({
      timeout: 15_000,
    });
    // The bell's visibility was awaited first, so the header is already drawn. On a blank page a
    // count of zero would pass without meaning anything.
    await expect(resident.getByRole("button", { name: template.dashboard })).toHaveCount(0);
    await resident.getByRole("button", { name: template.meetingNotices }).click();
    const list = topPage(resident);
    await expect(list.getByRole("heading", { name: "Notification List" })).toBeVisible();
    await expect(list.getByRole("button", { name: /Ward 4 Grama Sabha/ })).toBeVisible();
    await shot(resident, "meeting-notices");
    await list.getByRole("button", { name: /Ward 4 Grama Sabha/ }).click();
    const joinee = topPage(resident).frameLocator('iframe[title="Video Conference"]');
    await expect(joinee.getByText("Joinee", { exact: true })).toBeVisible();
    // The id equals the one the host saw, so both phones are in the same meeting.
    await expect(joinee.getByText("ward4-grama-sabha", { exact: true })).toBeVisible();
    await expect(topPage(resident).getByRole("status", { name: "Loading" })).toHaveCount(0);
    await shot(resident, "meeting-joinee");

    // The portal tab shows the state's portal under its title.
    await topPage(resident).getByRole("button", { name: template.back }).click();
    // The same line runs twice on different pages: the first press closes the meeting, the second
    // the notice list, leaving the tabs in reach.
    await topPage(resident).getByRole("button", { name: template.back }).click();
    // The fallback name serves when the texts have no entry under this key. `exact` also makes the
    // match case-sensitive.
    await resident.getByRole("button", { name: template.ZuRada ?? "ZuRada", exact: true }).click();
    const portal = resident.locator('[data-tab="portal"]');
    await expect(portal.getByRole("heading", { name: "Zurada" })).toBeVisible();
    await expect(portal.frameLocator("iframe").getByRole("link", { name: "Property Tax" })).toBeVisible();
    await expect(portal.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await shot(resident, "portal-tab");
  } finally {
    await browser.close();
  }
});

test("in Arabic with the dark theme, the civic pages read right to left", async ({
  baseURL,
  browser,
  server,
  shot,
}) => {
  const { texts: t, entries: arabicEntries } = await arabicLanguage(server.url);
  // The language and theme entries go in with the sign-in, so the phone's home screen comes up in
  // Arabic without a separate reload here.
  const official = await signedInPhone(browser, baseURL!, server.fixtures!.users.official, { role_id: 4 }, [
    ...arabicEntries,
    ["themeBox", "currentTheme", "dark"],
  ]);
  await expect(official.locator("html")).toHaveAttribute("dir", "rtl", { timeout: 15_000 });
  const dashboardIcon = official.getByRole("button", { name: t.dashboard });
  await expect(dashboardIcon).toBeVisible();
  await shot(official, "home-header");

  await dashboardIcon.click();
  const dashboard = topPage(official);
  await expect(dashboard.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  // The tiles' arrows point to the end of the line, which is the left here.
  const tile = dashboard.getByRole("button", { name: "Complaints" });
  const arrow = tile.locator(".tv-civic-tile__arrow");
  const [tileBox, arrowBox] = [await tile.boundingBox(), await arrow.boundingBox()];
  // The arrow's left edge must lie in the tile's left half. For a tile at x 20 and 340 wide the
  // middle is 190: an arrow at 36 passes, one at 320 fails.
  expect(arrowBox!.x).toBeLessThan(tileBox!.x + tileBox!.width / 2);
  // The computed value is "none" when no transform applies, so this shows that the arrow is turned
  // as well as moved.
  expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).not.toBe("none");
  await shot(official, "dashboard");
  await dashboard.getByRole("button", { name: t.back }).click();

  await official.getByRole("button", { name: t.Details, exact: true }).click();
  const tab = official.locator('[data-tab="details"]');
  await expect(tab.getByText("Latha Krishnan")).toBeVisible();
  await shot(official, "merdal-tab");
  // The browser is shared with other tests here, so only this phone's context is closed.
  await official.context().close();
});

test("on a phone without a camera, a meeting says what it needs, readable over its cover", async ({
  page,
  server,
  shot,
}) => {
  // The ordinary `page` is used instead of a browser from `launchWithCamera`, which is what leaves
  // the meeting without a camera.
  await openSignedIn(page, server.fixtures!.users.resident, [["userDetailsBox", "cityKey", "Puzhakkara"]]);
  await page.getByRole("button", { name: template.meetingNotices }).click({ timeout: 15_000 });
  await topPage(page)
    .getByRole("button", { name: /Ward 4 Grama Sabha/ })
    .click();
  const meeting = topPage(page);
  await expect(meeting.getByRole("alert")).toHaveText("Camera and Microphone permissions are required.");
  // The message has already appeared at this point, so these two counts describe the settled page:
  // the cover is gone and no meeting frame was put in.
  await expect(meeting.getByRole("status", { name: "Loading" })).toHaveCount(0);
  await expect(meeting.locator("iframe")).toHaveCount(0);
  // The screenshot's check reads the message's contrast in both themes.
  await shot(page, "meeting-without-camera");
  await meeting.getByRole("button", { name: template.back }).click();
  await expect(topPage(page).getByRole("button", { name: /Ward 4 Grama Sabha/ })).toBeVisible();
});
