/*
 * Follows a resident's verification request through the browser and the server's database: first a
 * new request that gets approved, then a rejected one that is sent again, once in the dark theme
 * and once in Arabic. Residents, earlier requests and council decisions are written straight to
 * the database, while the resident's own steps go through the screens. Signing in means filling
 * the device store and reloading, so signIn has to come before openProfileTab. At the end of each
 * flow the stored request is compared with what the profile shows.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/app";
import { decideRequest, requestOfUser, submitRequest } from "../server/data/verification";
import { insertUser } from "../server/db/seed/users";
import { template } from "./texts";
import { expect, test } from "./fixtures";
import { putStoreEntry, signedInEntries, type StoreEntry, arabicLanguage } from "./store";

const arabic = JSON.parse(
  readFileSync(join(process.cwd(), "server/db/seed/languages/ar.json"), "utf8"),
) as Record<string, string>;

/**
 * Takes the last match, because a locator that matches several pages of one route would make
 * Playwright's strict assertions fail.
 */
const onPage = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last();
const profileTab = (page: Page) => page.locator('section[data-tab="profile"]');

function resident(server: RunningServer, name: string, email: string, mobile: string) {
  return insertUser(server.db, { name, email, mobile, address: "Ward 6, Puzhakkara" });
}

/**
 * Maps each field's name to its database id, so the tests need not know the ids. A misspelt name
 * gives undefined, which the Record type does not reveal.
 */
function fieldIds(server: RunningServer): Record<string, number> {
  const rows = server.db.prepare("SELECT id, name FROM verification_fields").all() as {
    id: number;
    name: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.id]));
}

/** A signed-in resident's phone, optionally in Arabic and the dark theme. */
async function signIn(
  page: Page,
  server: RunningServer,
  user: ReturnType<typeof resident>,
  options: { theme?: "light" | "dark"; arabic?: boolean } = {},
) {
  // The first visit lets the app start as a guest and create its store; putStoreEntry needs the
  // "entries" object store to exist. Waiting for onboarding also keeps start-up writes from
  // landing over the entries added below.
  await page.goto("/");
  await expect(page.locator('.tv-page[data-route="onboarding"]')).toBeVisible({ timeout: 15_000 });
  const entries: StoreEntry[] = [
    ...signedInEntries(user),
    ["userDetailsBox", "email", user.email],
    ["userDetailsBox", "mobile", user.mobile],
    ["userDetailsBox", "address", "Ward 6, Puzhakkara"],
    ["userDetailsBox", "cityKey", "Puzhakkara"],
    ["themeBox", "currentTheme", options.theme ?? "light"],
  ];
  if (options.arabic) {
    const { entries: arabicEntries } = await arabicLanguage(server.url);
    entries.push(...arabicEntries);
  }
  // Written one after another, then the reload makes the app start from them as a returning user.
  for (const [box, key, value] of entries) await putStoreEntry(page, box, key, value);
  await page.reload();
}

/**
 * Finds everything by its visible text, so texts must be the table of the language the phone was
 * signed in with.
 */
async function openProfileTab(page: Page, texts: Record<string, string>) {
  await page
    .getByRole("navigation", { name: texts.mainTabs })
    .getByRole("button", { name: texts.profileTab })
    .click();
  await expect(profileTab(page).getByRole("heading", { name: texts.myProfile })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * A minimal file with a PDF header and end marker, used both as the picked upload and as the
 * document already stored on the server.
 */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

test("a resident asks to be verified with a document, the council approves and the profile shows the badge", async ({
  page,
  server,
  shot,
}) => {
  const asha = resident(server, "Asha Varma", "asha.varma@example.com", "9000000301");
  await signIn(page, server, asha);
  await openProfileTab(page, template);
  await profileTab(page).getByRole("button", { name: template.getVerificationBadge }).click();

  const intro = onPage(page, "/sellerIntroVerificationScreen");
  await expect(intro.getByRole("heading", { name: template.userVerification })).toBeVisible();
  await shot(page, "intro-light");
  await intro.getByRole("button", { name: template.startVerification }).click();

  const form = onPage(page, "/sellerVerificationScreen");
  await expect(form.getByRole("textbox", { name: template.fullName })).toHaveValue(asha.name);
  await expect(form.getByRole("textbox", { name: template.emailAddress })).toHaveValue(asha.email);
  await shot(page, "form-personal-light");
  // The form's steps share one route, so the same form locator serves for the documents step that
  // follows.
  await form.getByRole("button", { name: template.continue }).click();

  // These labels are the field names held in the database, not entries of the text table, so they
  // are written out here and stay English in the Arabic run as well.
  await form.getByRole("textbox", { name: "Name as on your ID" }).fill("Asha Varma");
  await form.getByRole("combobox", { name: "ID document" }).selectOption("Aadhaar card");
  await form.getByRole("textbox", { name: "ID document number" }).fill("1234 5678 9012");
  await form.getByRole("radio", { name: /An individual/ }).click();
  await form.getByRole("checkbox", { name: /Furniture/ }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: new RegExp(template.addFile) }).click();
  await (await chooser).setFiles({ name: "aadhaar.pdf", mimeType: "application/pdf", buffer: PDF });
  await expect(form.getByText("aadhaar.pdf")).toBeVisible();
  await shot(page, "form-documents-light");
  await form.getByRole("button", { name: template.continue }).click();

  const complete = onPage(page, "/sellerVerificationComplteScreen");
  // Being visible is not enough for Playwright to mean on screen, so this checks the viewport: a
  // page still outside it does not count.
  await expect(complete.getByRole("heading", { name: template.userVerificationCompleted })).toBeInViewport({
    timeout: 5_000,
  });
  await expect(complete.getByRole("button", { name: template.backToProfile })).toBeInViewport();
  await shot(page, "complete-light");
  await complete.getByRole("button", { name: template.backToProfile }).click();

  // Back on the tab, which asked again: the request waits for the council.
  await expect(onPage(page, "/sellerIntroVerificationScreen")).toHaveCount(0);
  await expect(profileTab(page).getByText(template.underReview)).toBeVisible();
  const request = requestOfUser(server.db, asha.id)!;
  expect(request.status).toBe("pending");

  // The decision goes straight into the database behind the open page's back, so the reload is
  // what lets the profile pick it up.
  decideRequest(server.db, request.id, { status: "approved" });
  await page.reload();
  await openProfileTab(page, template);
  await expect(profileTab(page).getByText(template.verifiedLbl)).toBeVisible();
  await expect(profileTab(page).getByRole("button", { name: template.getVerificationBadge })).toHaveCount(0);
  await expect(profileTab(page).getByText(template.underReview)).toHaveCount(0);
  await shot(page, "profile-verified-light");
});

for (const look of [
  { name: "dark", theme: "dark", arabic: false },
  { name: "Arabic", theme: "light", arabic: true },
] as const) {
  test(`a rejected request is sent again from its stored answers (${look.name})`, async ({
    page,
    server,
    shot,
  }) => {
    // Arabic is spread last and wins; a key it lacks falls back to the English text.
    const texts = look.arabic ? { ...template, ...arabic } : template;
    const ravi = resident(
      server,
      "Ravi Kurup",
      `ravi.${look.name}@example.com`,
      `900000040${look.arabic ? 1 : 2}`,
    );
    const f = fieldIds(server);
    // The answer below stores its path relative to uploads, so verification/ravi-dark.pdf has to
    // exist in this folder under the same name.
    const folder = join(server.dataDir, "uploads", "verification");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `ravi-${look.name}.pdf`), PDF);
    // Several choices are stored as one value joined by a comma and a space. "Electronics,
    // Vehicles" must come back as ticked boxes, while the comma in "Kurup, Ravi" must survive as
    // plain text.
    const { request } = submitRequest(server.db, ravi.id, [
      { fieldId: f["Name as on your ID"], value: "Kurup, Ravi", isFile: false },
      { fieldId: f["ID document"], value: "Passport", isFile: false },
      { fieldId: f["ID document number"], value: "Z9", isFile: false },
      { fieldId: f["Selling as"], value: "A shop or business", isFile: false },
      { fieldId: f["What you mainly sell"], value: "Electronics, Vehicles", isFile: false },
      {
        fieldId: f["Photo or scan of the ID"],
        value: `verification/ravi-${look.name}.pdf`,
        isFile: true,
        fileName: "passport.pdf",
      },
    ]);
    decideRequest(server.db, request.id, { status: "rejected", reason: "The passport number is cut off." });

    await signIn(page, server, ravi, look);
    if (look.arabic) await expect(page.locator(".tv-app")).toHaveAttribute("dir", "rtl");
    await openProfileTab(page, texts);
    const tab = profileTab(page);
    await expect(tab.getByText("The passport number is cut off.")).toBeVisible();
    // Matched exactly, so that a longer text containing the same word cannot satisfy the check.
    await expect(tab.getByText(texts.rejected, { exact: true })).toBeVisible();
    await shot(page, "profile-rejected");
    await tab.getByRole("button", { name: texts.resubmit }).click();

    const intro = onPage(page, "/sellerIntroVerificationScreen");
    await expect(intro.getByRole("heading", { name: texts.userVerification })).toBeVisible();
    await shot(page, "intro");
    await intro.getByRole("button", { name: texts.startVerification }).click();
    const form = onPage(page, "/sellerVerificationScreen");
    await expect(form.getByRole("textbox", { name: texts.fullName })).toHaveValue(ravi.name);
    await shot(page, "form-personal");
    await form.getByRole("button", { name: texts.continue }).click();

    await expect(form.getByRole("textbox", { name: "Name as on your ID" })).toHaveValue("Kurup, Ravi");
    await expect(form.getByRole("checkbox", { name: /Vehicles/ })).toHaveAttribute("aria-checked", "true");
    // The form shows the original file name, not the stored path. No file is picked again in this
    // test, so the earlier document has to carry over.
    await expect(form.getByText("passport.pdf")).toBeVisible();
    // Only the number changes, from Z9 to a longer one; the other answers are sent as they were
    // restored.
    await form.getByRole("textbox", { name: "ID document number" }).fill("Z1234567");
    await shot(page, "form-documents");
    await form.getByRole("button", { name: texts.continue }).click();

    const complete = onPage(page, "/sellerVerificationComplteScreen");
    await expect(complete.getByRole("button", { name: texts.backToProfile })).toBeInViewport({
      timeout: 5_000,
    });
    await shot(page, "complete");
    await complete.getByRole("button", { name: texts.backToProfile }).click();
    await expect(profileTab(page).getByText(texts.resubmitted, { exact: true })).toBeVisible();
    const stored = requestOfUser(server.db, ravi.id)!;
    // The same id shows that the rejected request was updated rather than a second one added, and
    // the null that its old reason was cleared.
    expect(stored).toMatchObject({ id: request.id, status: "resubmitted", rejection_reason: null });
  });
}
