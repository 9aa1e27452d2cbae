// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setSetting } from "../app";
import { languageTexts } from "../db/seed/languages";
import { startTestServer, type TestServer } from "../testing";

/**
 * One server serves the whole file: it starts before the first test and closes after the last, so
 * a setting that one test writes is still there for the tests after it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns only the parsed body and drops the HTTP status, so the tests here judge the envelope.
 * The address is joined with no slash of its own, which relies on server.url ending in one.
 */
const getJson = async (p: string) => (await fetch(`${server.url}api/${p}`)).json();

describe("GET get-languages", () => {
  it.each([
    ["en", false],
    ["ml", false],
    ["ar", true],
  ])("%s has every member with its kind (rtl %s)", async (code, rtl) => {
    const body = await getJson(`get-languages?language_code=${code}`);
    expect(body.error).toBe(false);
    const { data } = body;
    expect(data).toMatchObject({ code, rtl });
    for (const key of ["name", "name_in_english", "image"]) expect(typeof data[key]).toBe("string");
    // The picture is named after the code, so "ml" must give storage/languages/ml.svg as a whole
    // address that can be fetched as it stands.
    expect(data.image).toBe(`${server.url}storage/languages/${code}.svg`);
    expect(typeof data.file_name).toBe("object");
    expect((await fetch(data.image)).headers.get("content-type")).toBe("image/svg+xml");
  });

  // An unknown code, a key without a value and no key at all must end in the same answer.
  it.each(["language_code=xx", "language_code", ""])("answers an error envelope for %j", async (query) => {
    expect(await getJson(`get-languages?${query}`)).toEqual({ error: true, message: "Language not found" });
  });

  it("fills keys a translation lacks with the English template's text", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavolin-tpl-"));
    try {
      const template = path.join(dir, "template.json");
      // A template of two keys makes the fallback visible: Malayalam has its own "retry" but no
      // "onlyInEnglish".
      writeFileSync(template, JSON.stringify({ retry: "Retry", onlyInEnglish: "Only English" }));
      expect(languageTexts("ml", template)).toMatchObject({
        retry: "വീണ്ടും ശ്രമിക്കുക",
        onlyInEnglish: "Only English",
      });
      // English is compared in full, because its texts are the template itself with nothing added.
      expect(languageTexts("en", template)).toEqual({ retry: "Retry", onlyInEnglish: "Only English" });
      // An unknown code gives null and does not fall back to English.
      expect(languageTexts("xx", template)).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("GET get-system-settings", () => {
  it("sends every switch as a text and the language list with picture addresses", async () => {
    const { error, data } = await getJson("get-system-settings");
    expect(error).toBe(false);
    const texts = [
      "currency_symbol",
      "maintenance_mode",
      "number_with_suffix",
      "default_language",
      "banner_ad_status",
      "interstitial_ad_status",
      "native_ad_status",
      "banner_ad_id_android",
      "banner_ad_id_ios",
      "interstitial_ad_id_android",
      "interstitial_ad_id_ios",
      "native_app_id_android",
      "default_latitude",
      "default_longitude",
      "play_store_link",
      "app_store_link",
      "mobile_authentication",
      "google_authentication",
      "apple_authentication",
      "email_authentication",
      "privacy_policy",
      "terms_conditions",
      "about_us",
    ];
    // Collects the keys that are not texts, so a failure names them.
    expect(texts.filter((k) => typeof data[k] !== "string")).toEqual([]);
    expect(data).toMatchObject({ currency_symbol: "₹", demo_mode: false, subscription: false });
    expect(data.package).toEqual({ user_purchased_package: [] });
    expect(data.languages.map((l: { code: string }) => l.code)).toEqual(["en", "ml", "ar"]);
    // The exact key set also proves that list entries leave out file_name, which get-languages
    // sends.
    expect(Object.keys(data.languages[0]).sort()).toEqual(["code", "image", "name", "name_in_english"]);
  });

  it("shows a switched setting on the next read", async () => {
    // Writes straight to the server's database, so the read that follows must not come from an
    // older copy.
    setSetting(server.db, "maintenance_mode", "1");
    expect((await getJson("get-system-settings")).data.maintenance_mode).toBe("1");
    setSetting(server.db, "maintenance_mode", "0");
  });
});
