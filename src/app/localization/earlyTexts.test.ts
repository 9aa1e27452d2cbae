/*
 * Checks that the few texts bundled with the first load match the full English template, and that
 * lookups move from one to the other when the template arrives. The template and the current table
 * are module-wide state in `AppLocalization`, so each test starts from a fresh store and the full
 * template is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../test/testKit";
import template from "../../assets/languages/template.json";
import { AppLocalization, AppLocalizationDelegate, getTranslatedLabel } from "./AppLocalization";
import { earlyTexts } from "./earlyTexts";

/**
 * The cast allows look-ups by an arbitrary string key, which the type inferred from the JSON does
 * not.
 */
const table = template as Record<string, string>;
beforeEach(freshStore);
// The order matters: `load()` reads whichever template is in force, so the full one goes in first.
// The explicit `install` is needed because `installTemplate` only replaces a current table that
// was itself read from the template.
afterEach(() => {
  AppLocalization.installTemplate(template);
  AppLocalization.install(AppLocalizationDelegate.load());
});

describe("the texts that stand in for the template until it comes", () => {
  it("are the template's own", () => {
    // Picks just the early keys out of the template. A key the template lacks gives undefined
    // here, so the comparison fails for a missing key as well as for a changed text.
    const fromTemplate = Object.fromEntries(Object.keys(earlyTexts).map((key) => [key, table[key]]));
    expect(earlyTexts).toEqual(fromTemplate);
  });

  it("serve the early views, and the template takes over the table as it comes", () => {
    AppLocalization.installTemplate(earlyTexts);
    AppLocalization.install(AppLocalizationDelegate.load());
    expect(getTranslatedLabel("noInternet")).toBe(table.noInternet);
    // "popularAds" is not among the early texts, so the look-up falls back to the key itself.
    expect(getTranslatedLabel("popularAds")).toBe("popularAds");
    AppLocalization.installTemplate(template);
    expect(getTranslatedLabel("popularAds")).toBe(table.popularAds);
  });
});
