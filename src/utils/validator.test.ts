import { beforeAll, describe, expect, it } from "vitest";
import { freshStore } from "../test/testKit";
import { UiUtils } from "./UiUtils";
import { Validator, type ValidationResult } from "./validator";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
type Value = string | null | undefined;

beforeAll(freshStore);

describe("Validator", () => {
  it.each<[Value, string | undefined]>([
    ["", "fieldMustNotBeEmpty"],
    [null, "fieldMustNotBeEmpty"],
    [undefined, "fieldMustNotBeEmpty"],
    ["   ", undefined],
    ["a", undefined],
  ])("nullCheckValidator(%j) -> %s", (value, key) => {
    expect(Validator.nullCheckValidator(value)).toBe(key && t(key));
  });

  it.each<[Value, string | undefined]>([
    ["", "fieldMustNotBeEmpty"],
    [null, "fieldMustNotBeEmpty"],
    ["12345", "passwordWarning"],
    ["123456", undefined],
    ["      ", undefined],
  ])("validatePassword(%j) -> %s", (value, key) => {
    expect(Validator.validatePassword(value)).toBe(key && t(key));
  });

  it.each<[Value, string | undefined]>([
    [null, "pleaseEnterMail"],
    ["   ", "pleaseEnterMail"],
    ["john@example.com", undefined],
    // Letter case does not matter, in either part.
    ["john@Example.com", undefined],
    ["JOHN@EXAMPLE.COM", undefined],
    ["a.b+c_d@mail.example.co", undefined],
    ['"john..smith"@example.com', undefined],
    ["user@[192.168.0.1]", undefined],
    // The whole text must be the address, not merely contain one.
    ["junk x@y.com junk", "pleaseEnterValidEmailAddress"],
    ["x@y.com junk", "pleaseEnterValidEmailAddress"],
    [" john@example.com", "pleaseEnterValidEmailAddress"],
    ["john@example", "pleaseEnterValidEmailAddress"],
    ["a..b@example.com", "pleaseEnterValidEmailAddress"],
    ["john@-example.com", "pleaseEnterValidEmailAddress"],
    ["user@[256.1.1.1]", "pleaseEnterValidEmailAddress"],
    ["user@[01.1.1.1]", "pleaseEnterValidEmailAddress"],
    ["johnexample.com", "pleaseEnterValidEmailAddress"],
  ])("validateEmail(%j) -> %s", (value, key) => {
    expect(Validator.validateEmail(value)).toBe(key && t(key));
  });

  it.each<[Value, boolean]>([
    [null, true],
    ["", true],
    ["my-shop-1", true],
    ["Ünïcödé-名前-ω", true],
    ["has space", false],
    ["under_score", false],
    ["dot.ted", false],
    ["٣", false],
  ])("validateSlug(%j) passes: %s", (value, passes) => {
    expect(Validator.validateSlug(value)).toBe(passes ? undefined : t("slugWarning"));
  });

  it.each<[Value, boolean, boolean]>([
    ["", false, true],
    [null, false, true],
    ["12345", false, false],
    ["123456", false, true],
    ["", true, false],
    [null, true, false],
    ["   ", true, false],
    ["   ", false, false],
    ["123456", true, true],
    ["1234567890", true, true],
    ["12345678901", true, false],
    [" 123456", true, false],
    ["12 3456", false, false],
    ["12345a", false, false],
  ])("validatePhoneNumber(%j, required %s) passes: %s", (value, required, passes) => {
    expect(Validator.validatePhoneNumber(value, required)).toBe(
      passes ? undefined : t("pleaseEnterValidPhoneNumber"),
    );
  });

  it.each<[Value, string | undefined]>([
    [null, "Please enter GST number"],
    ["   ", "Please enter GST number"],
    ["22AAAAA0000A1Z", "GST number must be 15 characters long"],
    ["22AAAAA0000A1Z55", "GST number must be 15 characters long"],
    ["22AAAAA0000A1Z5", undefined],
    // Trimmed first, so surrounding blanks neither count nor fail the pattern.
    ["  22AAAAA0000A1Z5  ", undefined],
    ["22aaaaa0000a1z5", "Please enter a valid GST number format"],
    ["22AAAAA0000A0Z5", "Please enter a valid GST number format"],
    ["22AAAAA0000A1Y5", "Please enter a valid GST number format"],
  ])("validateGSTNumber(%j) -> %s", (value, key) => {
    expect(Validator.validateGSTNumber(value)).toBe(key && t(key));
  });

  it.each<[Value, boolean]>([
    [null, true],
    ["", true],
    ["https://example.com", true],
    ["http://localhost:3000/path?q=1#top", true],
    ["HTTPS://Example.com/A", true],
    ["example.com", false],
    ["www.example.com", false],
    ["ftp://example.com", false],
    ["javascript:alert(1)", false],
    ["mailto:a@b.com", false],
    ["https://", false],
    ["https://exa mple.com", false],
    ["https://example.com ", false],
  ])("urlValidation(%j) passes: %s", (value, passes) => {
    const result: ValidationResult = Validator.urlValidation(value);
    expect(result).toBe(passes ? undefined : t("plzValidUrlLbl"));
  });
});
