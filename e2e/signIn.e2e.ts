/*
 * Walks the ways into an account, by phone code and by e-mail and password, for new residents,
 * known ones and a guest, and repeats the screens in Arabic in both themes. A test first gets past
 * the introduction by writing flags to the browser's store and reloading, then follows the pages
 * by the `data-route` of the `.tv-page` elements stacked in the DOM. Codes and confirmation links
 * come from the server's outbox. No test here deletes the accounts it makes, so a new sign-up
 * needs a number or address of its own.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { arabicLanguage, putStoreEntry } from "./store";
import { back } from "./back";

// A browser has no SIM: whatever its language says, the calling code starts at the fallback "91".
test.use({ locale: "en-US" });

/**
 * The locator is looked up afresh at each use, so it can be made before the page opens; `last()`
 * picks the upper one if a route is stacked twice.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
const topPage = (page: Page) => page.locator(".tv-page").last();

/** A returning visitor who has seen the introduction; `skipped` guests go straight to the main frame. */
async function start(page: Page, { skipped = false, city }: { skipped?: boolean; city?: string } = {}) {
  // The store is written only after the introduction is up, and the reload then starts the app
  // again with the entries in place.
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  // This flag alone makes the reload end on the login screen; with `isUserSkip` as well it ends on
  // the main frame.
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  if (skipped) await putStoreEntry(page, "authBox", "isUserSkip", true);
  // Without a stored city, a sign-in with a complete profile goes to the location screen instead
  // of the main frame.
  if (city) await putStoreEntry(page, "userDetailsBox", "cityKey", city);
  await page.reload();
}

/** The code or link the local server last sent, as a resident would read it. */
async function lastSent(server: RunningServer, to: string): Promise<string> {
  // Polls because the message may arrive after the click that asked for it. It ends as soon as
  // there is one for `to`, so where an earlier message exists it does not wait for a newer one.
  await expect.poll(() => server.outbox.last(to), { timeout: 10_000 }).not.toBeNull();
  return server.outbox.last(to)!;
}

test("a new resident signs up by phone: code step, a wrong code, the right code, profile completion", async ({
  page,
  server,
  shot,
}) => {
  await start(page);
  const login = onPage(page, "login");
  await expect(login.getByRole("heading", { name: template.welcomeback })).toBeVisible({ timeout: 15_000 });
  await shot(page, "login-first-step");
  await login.getByRole("button", { name: template.signUp }).click();

  const entry = onPage(page, "signUpMainScreen");
  await expect(entry.getByRole("heading", { name: template.welcome })).toBeVisible();
  const field = entry.getByRole("textbox", { name: template.emailOrPhone });
  await field.fill("9123456780");
  // Digits switch to phone mode: the calling code of the SIM's region stands in front.
  await expect(entry.getByRole("button", { name: /\+91/ })).toBeVisible();
  await shot(page, "signup-entry-phone");
  await entry.getByRole("button", { name: template.continue }).click();

  const mobile = onPage(page, "mobileSignUp");
  await expect(mobile.getByText("+91 9123456780")).toBeVisible();
  await shot(page, "mobile-signup-number");
  await mobile.getByRole("button", { name: template.verifyMobileNumberLbl }).click();
  // The outbox files the message under the calling code and number without a blank, while the page
  // shows "+91 9123456780".
  const code = await lastSent(server, "+919123456780");
  await expect(page.getByText(template.optsentsuccessflly)).toBeVisible();
  // The resend control waits before another request may go.
  await expect(mobile.getByRole("button", { name: new RegExp(template.resendOTP) })).toBeDisabled();
  await shot(page, "mobile-signup-code");

  const codeField = mobile.getByRole("textbox", { name: template.enterOtp });
  // The wrong code has to differ from the real one: if "0000" was sent, "1111" is tried, otherwise
  // "0000".
  const wrong = code === "0000" ? "1111" : "0000";
  await codeField.fill(wrong);
  await mobile.getByRole("button", { name: template.signIn }).click();
  await expect(page.getByText("The code is not right.")).toBeVisible();
  await expect(onPage(page, "mobileSignUp")).toBeVisible();

  // The same code is entered again, so one wrong attempt must neither use it up nor replace it.
  await codeField.fill(code);
  await mobile.getByRole("button", { name: template.signIn }).click();
  // A number new to the server has no name yet: the login screen beneath sends it on to profile completion.
  await expect(topPage(page)).toHaveAttribute("data-route", "complete_profile", { timeout: 10_000 });
  // The count is taken once, without retries, which works because the route check above has
  // already waited for the change. Zero means that the login screen has left the stack and is not
  // just covered.
  const stored = await page.evaluate(() => document.querySelectorAll('.tv-page[data-route="login"]').length);
  expect(stored).toBe(0);
});

test("a new resident signs up by e-mail, is refused before confirming, confirms and signs in", async ({
  page,
  server,
  shot,
}) => {
  const address = "new.resident@example.com";
  await start(page);
  const login = onPage(page, "login");
  await login.getByRole("button", { name: template.signUp }).click();
  const entry = onPage(page, "signUpMainScreen");
  await entry.getByRole("textbox", { name: template.emailOrPhone }).fill(address);
  await entry.getByRole("button", { name: template.continue }).click();

  const form = onPage(page, "signup");
  await expect(form.getByRole("textbox", { name: template.emailAddress })).toHaveValue(address);
  await form.getByRole("textbox", { name: template.userName }).fill("Nila Newcomer");
  // Without `exact`, the label would also match any other that contains the word.
  const password = form.getByLabel(template.password, { exact: true });
  // Five characters are refused by the form itself, which stays open, so the same field can be
  // filled again and sent.
  await password.fill("short");
  await form.getByRole("button", { name: template["Sign Up"] }).click();
  await expect(form.getByText(template.passwordWarning)).toBeVisible();
  await shot(page, "signup-form-invalid");
  await password.fill("a-good-password");
  await form.getByRole("button", { name: template["Sign Up"] }).click();

  await expect(page.getByRole("heading", { name: "Signup Successful!" })).toBeVisible({ timeout: 10_000 });
  await shot(page, "email-verification-waiting");
  // Read now to make sure that the sign-up itself sent a link; it also serves as the fallback
  // further down.
  const link = await lastSent(server, address);

  // Signing in before the address is confirmed is refused, and the waiting page opens again.
  await page.goto("/");
  await signInByEmail(page, address, "a-good-password");
  await expect(page.getByText(template.emailNotVerified)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("heading", { name: "Signup Successful!" })).toBeVisible();
  // The outbox is read again, so that the link is the latest one if the refused sign-in sent
  // another. It is requested outside the visible page, which stays on the waiting screen and has
  // to notice the confirmation by itself.
  const confirmation = await page.request.get((await lastSent(server, address)) || link);
  expect(confirmation.status()).toBe(200);
  // The page sees the confirmation within two polls and opens the login screen two seconds later.
  await expect(page.getByText(template.emailConfirmed)).toBeVisible({ timeout: 10_000 });
  await expect(topPage(page)).toHaveAttribute("data-route", "login", { timeout: 10_000 });

  await signInByEmail(page, address, "a-good-password");
  // Name and address came with the account: the profile is complete, and no Merdal is chosen yet.
  await expect(topPage(page)).toHaveAttribute("data-route", "/locationPermissionScreen", { timeout: 10_000 });
  const user = server.db.prepare("SELECT name, email FROM users WHERE email = ?").get(address);
  expect(user).toEqual({ name: "Nila Newcomer", email: address });
});

/**
 * Expects the login screen to be open and takes its two steps: the address, then the password on
 * the same page. The heading check between them proves that the address led to the password step
 * and not to a phone code. The outcome is left to the caller, since the callers expect different
 * ones: a refusal, the location screen or the main frame.
 */
async function signInByEmail(
  page: Page,
  address: string,
  password: string,
  shot?: (page: Page, name: string) => Promise<void>,
) {
  const login = onPage(page, "login");
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill(address, { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  await expect(login.getByRole("heading", { name: template.signInWithEmail })).toBeVisible();
  if (shot) await shot(page, "login-password-step");
  // The asterisk is part of this field's label, so a label with the word alone does not match.
  await login.getByLabel(`${template.password}*`).fill(password);
  await login.getByRole("button", { name: template.signIn }).click();
}

test("a guest who tapped a favourite heart signs in by e-mail and finds the heart working", async ({
  page,
  server,
  shot,
}) => {
  await start(page, { skipped: true, city: "Puzhakkara" });
  // Opens the item from the list and hands back its heart without pressing it. It is called twice
  // because signing in leaves only the main frame, so the item has to be opened again.
  const heartOfItem = async () => {
    await page.getByRole("link", { name: "Maruti Alto 800 2016" }).first().click({ timeout: 15_000 });
    return page.locator(".tv-page").last().locator(".tv-ad-details__fav").getByRole("button");
  };
  // The inner `await` opens the item, the outer one clicks. For a guest the click brings up the
  // login prompt instead of a like.
  await (await heartOfItem()).click();
  await page.getByRole("button", { name: template.loginNow }).click();

  await signInByEmail(page, "asha@fixture.tavolin.test", "fixture-password", shot);
  // A complete profile with a Merdal stored: the main frame alone.
  await expect(topPage(page)).toHaveAttribute("data-route", "main", { timeout: 10_000 });
  await expect(page.locator(".tv-page")).toHaveCount(1);

  // Other tests on this server may have liked the item already: the heart turns to the other side.
  const heart = await heartOfItem();
  // `getAttribute` reads once, so this first waits until the heart carries a definite state.
  await expect(heart).toHaveAttribute("aria-pressed", /true|false/);
  const liked = (await heart.getAttribute("aria-pressed")) === "true";
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", String(!liked));
  await expect(page.getByRole("button", { name: template.loginNow })).toHaveCount(0);
  // The token is taken from the app's own IndexedDB store, where entries are keyed by the pair of
  // box and key. The callbacks are wrapped in a promise because `evaluate` can wait for one; only
  // success resolves it, so a failed open would end in the test's timeout.
  const token = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open("tavolin");
        open.onsuccess = () => {
          const get = open.result
            .transaction("entries")
            .objectStore("entries")
            .get(["userDetailsBox", "token"]);
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  const favourites = await page.request.get(`${server.url}api/get-favourite-item?page=1`, {
    headers: { Authorization: `Bearer ${String(token)}` },
  });
  // The server has to agree with the heart: if the item was liked before, the click removed it and
  // its name must be missing from the list, otherwise it must be there. Only page 1 is fetched, so
  // the item has to fall on that page.
  expect(JSON.stringify(await favourites.json()).includes("Maruti Alto 800 2016")).toBe(!liked);
});

test("a resident signs in with a phone code: the code step, a failed resend shown as such", async ({
  page,
  server,
  shot,
}) => {
  await start(page);
  const login = onPage(page, "login");
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill("9000000011", { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  // Continue already sends the code here, unlike the sign-up page, which has a separate button for
  // it. The ten digits typed go out with +91 in front.
  const code = await lastSent(server, "+919000000011");
  await expect(login.getByRole("heading", { name: template.signInWithMob })).toBeVisible();
  await shot(page, "login-code-step");
  await login.getByRole("textbox", { name: template.enterOtp }).fill(code);
  await login.getByRole("button", { name: template.signIn }).click();
  // This account has no complete profile, so the right code leads to profile completion and not to
  // the main frame.
  await expect(topPage(page)).toHaveAttribute("data-route", "complete_profile", { timeout: 10_000 });
});

for (const theme of ["light", "dark"] as const) {
  test(`in Arabic (${theme}) every sign-in and sign-up step reads right to left`, async ({
    page,
    server,
    shot,
  }) => {
    // `ar` takes the place of `template`, as every label is looked up by its Arabic text. Language
    // and theme must both be in the store before the reload, so the steps of `start` are written
    // out here.
    const { texts: ar, entries: arabicEntries } = await arabicLanguage(server.url);
    await page.goto("/");
    await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
    await putStoreEntry(page, "authBox", "isUserFirstTime", false);
    for (const [box, key, value] of arabicEntries) await putStoreEntry(page, box, key, value);
    await putStoreEntry(page, "themeBox", "currentTheme", theme);
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

    const login = onPage(page, "login");
    await expect(login.getByRole("heading", { name: ar.welcomeback })).toBeVisible({ timeout: 15_000 });
    await shot(page, "first-step");
    const field = login.getByRole("textbox", { name: ar.emailOrPhone });
    await field.fill("9000000012");
    await login.getByRole("button", { name: /\+91/ }).click();
    await expect(page.getByRole("dialog", { name: ar.chooseCountry })).toBeVisible();
    await shot(page, "country-sheet");
    // The country is switched to +971 and back to India, so the number goes on with +91 and the
    // choice is proved to work in both directions.
    await page.getByRole("button", { name: /United Arab Emirates/ }).click();
    await expect(login.getByRole("button", { name: /\+971/ })).toBeVisible();
    await login.getByRole("button", { name: /\+971/ }).click();
    await page.getByRole("button", { name: /India/ }).click();
    await login.getByRole("button", { name: ar.continue }).click();
    await expect(login.getByRole("heading", { name: ar.signInWithMob })).toBeVisible();
    // The loader must be gone before the picture is taken, or it would cover the step.
    await expect(page.locator(".tv-loader")).toHaveCount(0);
    await shot(page, "code-step");
    // Back returns to the first step, in phone mode still.
    await page.goBack();
    await expect(login.getByRole("heading", { name: ar.welcomeback })).toBeVisible();

    // Still the same field: an address in place of the digits turns the login from phone to
    // e-mail.
    await field.fill("asha@fixture.tavolin.test");
    await login.getByRole("button", { name: ar.continue }).click();
    await expect(login.getByRole("heading", { name: ar.signInWithEmail })).toBeVisible();
    await login.getByRole("button", { name: ar.showPassword }).click();
    await shot(page, "password-step");
    await page.goBack();
    await expect(login.getByRole("heading", { name: ar.welcomeback })).toBeVisible();

    await login.getByRole("button", { name: ar.signUp }).click();
    const entry = onPage(page, "signUpMainScreen");
    await entry.getByRole("textbox", { name: ar.emailOrPhone }).fill("9000000013");
    await shot(page, "signup-entry");
    await entry.getByRole("button", { name: ar.continue }).click();
    await expect(
      onPage(page, "mobileSignUp").getByRole("button", { name: ar.verifyMobileNumberLbl }),
    ).toBeVisible();
    await shot(page, "mobile-signup");
    // Two presses take off a single page: `mobileSignUp` is gone afterwards, while the entry page
    // beneath is still there and is filled again below.
    await back(page);
    await back(page);
    await expect(onPage(page, "mobileSignUp")).toHaveCount(0);
    // The theme is part of the address, so the light and dark runs never sign up with the same
    // one.
    await entry.getByRole("textbox", { name: ar.emailOrPhone }).fill(`ar.${theme}@example.com`);
    await entry.getByRole("button", { name: ar.continue }).click();
    const form = onPage(page, "signup");
    // Sent empty first: the form stays open, and the fields are then filled on the same page.
    await form.getByRole("button", { name: ar["Sign Up"] }).click();
    await shot(page, "signup-form");
    await form.getByRole("textbox", { name: ar.userName }).fill("Noor");
    await form.getByLabel(ar.password, { exact: true }).fill("a-good-password");
    await form.getByRole("button", { name: ar["Sign Up"] }).click();
    await expect(page.getByRole("heading", { name: "Signup Successful!" })).toBeVisible({ timeout: 10_000 });
    await shot(page, "verification-page");
  });
}
