/*
 * Drives the profile tab as a skipped guest, as a resident who resets a password and as one who
 * deletes the account. Each test plants entries in the browser's store through start and reloads,
 * so the app begins in the wanted state; the two resident tests insert an account before that and
 * later sign in by email. What the page shows is then backed by the server's outbox or its
 * database.
 */
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";
import { insertUser } from "../server/db/seed/users";
import { hashPasswordSync } from "../server/lib/passwords";

test.use({ locale: "en-IN" });

/**
 * When a route matches more than one page, last() takes the one latest in the document. It also
 * narrows the locator to one page at most, so toHaveCount(0) on it means that no page of the route
 * is left.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
const profileTab = (page: Page) => page.locator('section[data-tab="profile"]');

/** A returning visitor; a skipped guest lands on the main frame. */
async function start(page: Page, { skipped = false } = {}) {
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  // Written only once the app has shown its first page, then picked up by the reload below.
  // Without this entry the reload would not bring up the login page that signInByEmail works on.
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  if (skipped) await putStoreEntry(page, "authBox", "isUserSkip", true);
  // A chosen place, so a sign-in goes straight to the main frame.
  await putStoreEntry(page, "userDetailsBox", "cityKey", "Puzhakkara");
  await page.reload();
}

async function openProfileTab(page: Page) {
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await expect(profileTab(page).getByRole("heading", { name: template.myProfile })).toBeVisible();
}

/**
 * Needs the login page at its address step, and returns once the main frame shows. The password
 * field is filled only after Continue, so the order of the steps matters.
 */
async function signInByEmail(page: Page, address: string, password: string) {
  const login = onPage(page, "login");
  // The longer limit covers the app starting again, as this can be the first action after the
  // reload in start.
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill(address, { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  await login.getByLabel(`${template.password}*`).fill(password);
  await login.getByRole("button", { name: template.signIn }).click();
  await expect(onPage(page, "main")).toBeVisible({ timeout: 15_000 });
}

/** An account of a test's own (the fixture's users serve the worker's other tests), with a cloud sign-in. */
function freshAccount(server: RunningServer, name: string, email: string, mobile: string, password: string) {
  const user = insertUser(server.db, { name, email, mobile });
  // The cloud row has to carry the same uid as the user's firebase_id, so it is read back from the
  // inserted row. pluck() makes get() return the bare column value instead of a row object.
  const uid = server.db.prepare("SELECT firebase_id FROM users WHERE id = ?").pluck().get(user.id) as string;
  server.db
    .prepare(
      "INSERT INTO cloud_accounts (uid, email, password_hash, display_name, email_verified) VALUES (?, ?, ?, ?, 1)",
    )
    .run(uid, email, hashPasswordSync(password), name);
  // Both keys go back to the caller: the deletion test looks for the users row by id and for the
  // cloud_accounts row by uid.
  return { ...user, uid };
}

async function lastSent(server: RunningServer, to: string): Promise<string> {
  // The message is sent some time after the click, so the outbox is polled. An earlier message to
  // the same number would end the poll at once and its old code would be returned, so a test needs
  // a number that has had none.
  await expect.poll(() => server.outbox.last(to), { timeout: 10_000 }).not.toBeNull();
  return server.outbox.last(to)!;
}

test("a guest's profile tab: the dark theme and the right-to-left language and back, and an information page", async ({
  page,
  shot,
}) => {
  await start(page, { skipped: true });
  await openProfileTab(page);
  const tab = profileTab(page);
  // The theme and the text direction are both read from attributes of this element, not from
  // colours or layout.
  const app = page.locator(".tv-app");
  await expect(tab.getByText(template.anonymous)).toBeVisible();
  // No account entries for a guest.
  await expect(tab.getByRole("button", { name: template.deleteAccount })).toHaveCount(0);
  await expect(tab.getByRole("button", { name: template.logout })).toHaveCount(0);
  await shot(page, "guest-light");

  // A row that needs an account asks a guest to sign in.
  await tab.getByRole("button", { name: template.favorites }).click();
  await expect(page.getByRole("button", { name: template.loginNow })).toBeVisible();
  await page.keyboard.press("Escape");
  await page.goBack();
  // The sign-in prompt has to be gone before the next click, which is meant for the tab itself.
  await expect(page.getByRole("button", { name: template.loginNow })).toHaveCount(0);

  const darkSwitch = tab.getByRole("switch", { name: template.darkTheme });
  // check() clicks only if the switch is off and fails if it is not on afterwards, so it also
  // confirms the light starting state together with the theme check below.
  await darkSwitch.check();
  await expect(app).toHaveAttribute("data-theme", "dark");
  await shot(page, "guest-dark");

  await tab.getByRole("button", { name: template.language }).click();
  await page.getByText("العربية").click();
  await expect(app).toHaveAttribute("dir", "rtl");
  await page.goBack();
  await expect(onPage(page, "/languageListScreenRoute")).toHaveCount(0);
  // The names in template are the English ones, so the heading is matched by its Arabic text and
  // the switch by its role alone.
  await expect(profileTab(page).getByRole("heading", { name: "ملفي الشخصي" })).toBeVisible();
  // Changing the language must leave the chosen theme as it was.
  await expect(profileTab(page).getByRole("switch")).toBeChecked();
  await shot(page, "guest-dark-rtl");

  // And back: English, left to right, light.
  await profileTab(page)
    .getByRole("button", { name: /اللغة|Language/ })
    .click();
  // An exact match leaves out longer texts that contain the word, and first() settles on one if
  // several remain.
  await page.getByText("English", { exact: true }).first().click();
  await expect(app).toHaveAttribute("dir", "ltr");
  await page.goBack();
  await expect(onPage(page, "/languageListScreenRoute")).toHaveCount(0);
  await profileTab(page).getByRole("switch", { name: template.darkTheme }).uncheck();
  await expect(app).toHaveAttribute("data-theme", "light");

  await profileTab(page).getByRole("button", { name: template.privacyPolicy }).click();
  const info = onPage(page, "profileSettings");
  await expect(info.getByRole("heading", { name: "Privacy policy", level: 2 })).toBeVisible();
  await expect(info.locator("table th").first()).toHaveText("What we keep");
  await shot(page, "privacy-policy");
});

test("a resident resets the password by phone code, signs in with it and sees the signed-in tab", async ({
  page,
  server,
  shot,
}) => {
  const resident = freshAccount(
    server,
    "Rani Resetting",
    "rani@example.com",
    "9000000077",
    "forgotten-secret",
  );
  await start(page);
  const login = onPage(page, "login");
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill(resident.email, { timeout: 15_000 });
  // The button for a forgotten password is reached from the step after Continue, so the address is
  // given first.
  await login.getByRole("button", { name: template.continue }).click();
  await login.getByRole("button", { name: `${template.forgotPassword}?` }).click();

  const reset = onPage(page, "forgotPassword");
  await expect(reset.getByRole("heading", { name: "Forgot Password" })).toBeVisible();
  // Typed with a space on purpose: 90000 00077 must reach the outbox as +919000000077, which
  // belongs to the account's mobile 9000000077.
  await reset.getByRole("textbox", { name: "Enter mobile number" }).fill("90000 00077");
  await shot(page, "reset-number");
  await reset.getByRole("button", { name: "Send OTP" }).click();
  // The chosen calling code and the digits alone.
  const code = await lastSent(server, "+919000000077");
  await expect(page.getByText("OTP sent successfully")).toBeVisible();
  await reset.getByRole("textbox", { name: template.enterOtp }).fill(code);
  await reset.getByRole("button", { name: "Verify OTP" }).click();
  await reset.getByLabel("New Password").fill("a-new-secret");
  // The last two letters are swapped. Both fields are filled and equally long, so it is the
  // mismatch, not an empty field, that brings up the message.
  await reset.getByLabel("Confirm Password").fill("a-new-secrte");
  await reset.getByRole("button", { name: "Reset Password" }).click();
  const mismatch = page.getByText("Passwords do not match or are empty");
  await expect(mismatch).toBeVisible();
  await reset.getByLabel("Confirm Password").fill("a-new-secret");
  await shot(page, "reset-password");
  await reset.getByRole("button", { name: "Reset Password" }).click();
  // The form's error went with the form (well within its 3 s); the sign-in screen shows only the
  // reset's own word.
  await expect(onPage(page, "forgotPassword")).toHaveCount(0);
  // Read once, without retrying. A toHaveCount(0) would keep trying until the message timed out by
  // itself, and so would pass even if it had outlived the form.
  expect(await mismatch.count()).toBe(0);
  await expect(page.getByText("Password reset successfully")).toBeVisible();

  // signInByEmail begins at the address field, and the login page was taken past it to reach the
  // button for the forgotten password.
  await page.goBack();
  await signInByEmail(page, resident.email, "a-new-secret");
  await openProfileTab(page);
  const tab = profileTab(page);
  await expect(tab.getByText(resident.name)).toBeVisible();
  await expect(tab.getByText(resident.email)).toBeVisible();
  await expect(tab.getByRole("button", { name: template.getVerificationBadge })).toBeVisible();
  await shot(page, "signed-in-light");
  await tab.getByRole("switch", { name: template.darkTheme }).check();
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  // The entry sits further down the tab; scrolling it into view puts that part in the dark
  // picture.
  await tab.getByRole("button", { name: template.deleteAccount }).scrollIntoViewIfNeeded();
  await shot(page, "signed-in-dark");
});

test("a resident deletes the account: the server's and the cloud's go, and the sign-in screen is alone", async ({
  page,
  server,
  shot,
}) => {
  const leaving = freshAccount(server, "Leela Leaving", "leela@example.com", "9000000088", "leaving-secret");
  const uid = leaving.uid;
  await start(page);
  await signInByEmail(page, leaving.email, "leaving-secret");
  await openProfileTab(page);
  await profileTab(page).getByRole("button", { name: template.deleteAccount }).click();
  const dialog = page.getByRole("dialog", { name: template.deleteProfileMessageTitle });
  await expect(dialog.getByText(template.accDetailsCanNotRecovered)).toBeVisible();
  await shot(page, "delete-dialog");
  await dialog.getByRole("button", { name: template.deleteBtnLbl }).click();
  await expect(onPage(page, "login")).toBeVisible({ timeout: 15_000 });
  // One page in all: the main frame must not stay mounted beneath the sign-in page, where going
  // back could reach it.
  await expect(page.locator(".tv-page")).toHaveCount(1);
  // Both counts are read once, without polling, so the rows must be gone from the server by the
  // time the app shows the sign-in page.
  expect(server.db.prepare("SELECT COUNT(*) FROM users WHERE id = ?").pluck().get(leaving.id)).toBe(0);
  expect(server.db.prepare("SELECT COUNT(*) FROM cloud_accounts WHERE uid = ?").pluck().get(uid)).toBe(0);
});
