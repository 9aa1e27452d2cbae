/*
 * Runs one long journey of a resident new to the server: sign-in by phone code, profile completion
 * with a cropped picture, an edit from the profile tab and a request to the blood bank. Each stage
 * rests on the one before it, since the account made at the start is the one edited and its
 * session sends the request. After each save the server's database is compared with what was
 * typed.
 */
import type { Page } from "@playwright/test";
import { join } from "node:path";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry } from "./store";

test.use({ locale: "en-IN" });

const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();

test("a new resident completes the profile with a cropped picture, reopens it, and asks the blood bank for help", async ({
  page,
  server,
  shot,
}) => {
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  // The entries are written while the app is up and take effect at the reload. This one gets past
  // onboarding to the login page; the place below decides where completing the profile leads.
  await putStoreEntry(page, "authBox", "isUserFirstTime", false);
  await putStoreEntry(page, "userDetailsBox", "cityKey", "Puzhakkara");
  await page.reload();

  // A number the server has not seen: the sign-in opens profile completion.
  const login = onPage(page, "login");
  await login.getByRole("textbox", { name: template.emailOrPhone }).fill("9123400055", { timeout: 15_000 });
  await login.getByRole("button", { name: template.continue }).click();
  // The code is sent after the click, so the outbox is polled before it is read. The number was
  // typed without a calling code, 9123400055, and the message goes to +919123400055.
  await expect.poll(() => server.outbox.last("+919123400055"), { timeout: 10_000 }).not.toBeNull();
  await login.getByRole("textbox", { name: template.enterOtp }).fill(server.outbox.last("+919123400055")!);
  await login.getByRole("button", { name: template.signIn }).click();
  const form = onPage(page, "complete_profile");
  await expect(form.getByRole("button", { name: "Update Profile" })).toBeVisible({ timeout: 15_000 });

  await form.getByLabel("Full Name", { exact: true }).fill("Devika Newcomer");
  await form.getByLabel("Email Address").fill("devika@example.com");
  await form.getByLabel("Select Blood Group").selectOption("O+");
  // Exact, because a loose match on "Address" would also find "Email Address".
  await form.getByLabel("Address", { exact: true }).fill("Kizhakkethil, Ward 2");
  await form.getByRole("button", { name: /Select Merdal/ }).click();
  await form.getByRole("button", { name: "Kaithakkal", exact: true }).click();
  await form.getByLabel("Ward Number").fill("2");

  // The picture: chosen from the gallery, then cropped square.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: template.changePicture }).click();
  await page.getByRole("button", { name: template.gallery }).click();
  // Built from the working directory, so the run has to start at the project's root.
  await (await chooser).setFiles(join(process.cwd(), "src/assets/png/Logo/logo.png"));
  await expect(page.getByRole("heading", { name: template.Cropper })).toBeVisible();
  await page.getByRole("button", { name: template.cropperDone }).click();
  // A blob: source means that the preview is the picture held in the browser, not one loaded from
  // the server.
  await expect(form.locator(".tv-profile-form__picture > img")).toHaveAttribute("src", /^blob:/);
  await shot(page, "complete-personal");

  await form.getByRole("switch", { name: "Business Account" }).check();
  await expect(form.getByLabel("GSTIN Number")).toBeVisible();
  await shot(page, "complete-business");
  // Switched off again before saving: the GSTIN field was left empty, and the row below is
  // expected to have the user_type "user".
  await form.getByRole("switch", { name: "Business Account" }).uncheck();

  await form.getByRole("button", { name: "Update Profile" }).click();
  // With a chosen place, the main frame alone.
  await expect(onPage(page, "main")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".tv-page")).toHaveCount(1);
  const row = server.db
    .prepare(
      "SELECT name, email, city_id, ward_number, blood_group, profile, user_type FROM users WHERE mobile = ?",
    )
    .get("9123400055") as Record<string, unknown>;
  // The ward was typed as text and must be stored as the number 2. toMatchObject passes over the
  // profile column, whose file name cannot be known beforehand and is matched by pattern below.
  expect(row).toMatchObject({
    name: "Devika Newcomer",
    email: "devika@example.com",
    city_id: 2,
    ward_number: 2,
    blood_group: "O+",
    user_type: "user",
  });
  // The chosen file was a PNG, so a .jpg or .jpeg ending shows that the picture was encoded anew
  // and not stored as it was picked.
  expect(row.profile).toMatch(/^profile\/.+\.(jpg|jpeg)$/);

  // Reopened from the profile tab: the stored values are there, and the stored Merdal counts.
  await page
    .getByRole("navigation", { name: template.mainTabs })
    .getByRole("button", { name: template.profileTab })
    .click();
  await page.getByRole("button", { name: template.editProfile }).click();
  const edit = onPage(page, "complete_profile");
  await expect(edit.getByLabel("Full Name", { exact: true })).toHaveValue("Devika Newcomer");
  // The number identifies the account at sign-in, and the form shows it without letting it be
  // changed.
  await expect(edit.getByRole("textbox", { name: template.phoneNumber })).toHaveAttribute("readonly");
  await edit.getByLabel("Address", { exact: true }).fill("Kizhakkethil House, Ward 2");
  await edit.getByRole("button", { name: "Update Profile" }).click();
  // The form closing is the sign that the save is done; the row is read only after that. The
  // Merdal was not picked again, so city_id must still be 2.
  await expect(onPage(page, "complete_profile")).toHaveCount(0, { timeout: 10_000 });
  expect(server.db.prepare("SELECT address, city_id FROM users WHERE mobile = ?").get("9123400055")).toEqual({
    address: "Kizhakkethil House, Ward 2",
    city_id: 2,
  });

  await page.getByRole("button", { name: template["Service Request"] }).click();
  const request = onPage(page, "/bloodReqScreenRoute");
  await request.getByLabel("Service").selectOption({ label: "Blood Bank" });
  await request.getByLabel(template["Patient Name"]).fill("Meera");
  await request.getByLabel("Select Blood Group").selectOption("AB+");
  await request.getByLabel(template["Hospital Name"]).fill("General Hospital");
  await request.getByLabel(template["Phone Number"]).fill("9123400055");
  // The field is filled in the year-first form and the app turns it round: 2027-03-05 is shown,
  // and later stored, as 05/03/2027, day first.
  await request.getByLabel(template["Date of Requirement"]).fill("2027-03-05");
  await expect(request.getByText("05/03/2027")).toBeVisible();
  await request.getByLabel(template.Description).fill("Two units before surgery");
  await shot(page, "service-request");
  await request.getByRole("button", { name: "Request" }).click();
  await expect(page.getByText("Request Added Successfully")).toBeVisible();
  await expect(onPage(page, "/bloodReqScreenRoute")).toHaveCount(0);
  // The highest id belongs to the request just made, so earlier rows in the table do not disturb
  // the check.
  expect(
    server.db
      .prepare(
        "SELECT name, blood_group, date_of_requirement FROM user_service_requests ORDER BY id DESC LIMIT 1",
      )
      .get(),
  ).toEqual({ name: "Meera", blood_group: "AB+", date_of_requirement: "05/03/2027" });
});
