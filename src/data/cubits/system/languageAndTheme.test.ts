/*
 * Runs the language and theme cubits against a local server and a store that is reset before each
 * test. The language tests follow a fixed order: store a language, install a newly loaded table,
 * then ask for a label. The theme tests cover what is stored, what is emitted and the colour
 * arithmetic.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppLocalization, AppLocalizationDelegate } from "../../../app/localization/AppLocalization";
import template from "../../../assets/languages/template.json";
import { AppTheme } from "../../../utils/AppTheme";
import { ColorExt, withOpacity } from "../../../ui/theme/ColorPrefs";
import { AppThemeCubit, ThemeState } from "./AppThemeCubit";
import { FetchLanguageCubit, FetchLanguageFailure, FetchLanguageSuccess } from "./FetchLanguageCubit";
import { LanguageCubit, LanguageLoader, LanguageLoadFail, isRtl } from "./LanguageCubit";
import { getKeyValueStore } from "../../../platform/store";

withLocalServer();

// Tests that expect no stored language, such as the fresh install and the failed downloads, depend
// on this reset.
beforeEach(freshStore);

describe("languages", () => {
  it("a fresh install has no language: load fails with \"error\" and texts come from the template", () => {
    const cubit = new LanguageCubit();
    cubit.loadCurrentLanguage();
    expect(cubit.state).toEqual(new LanguageLoadFail("error"));
    AppLocalization.install(AppLocalizationDelegate.load());
    // Taking the template's first entry keeps the test independent of its wording. The expected
    // text is trimmed because labels come back without outer spaces.
    const [key, text] = Object.entries(template as Record<string, string>)[0];
    expect(UiUtils.getTranslatedLabel(key)).toBe(text.trim());
    expect(UiUtils.getTranslatedLabel("noSuchKey")).toBe("noSuchKey");
  });

  // These names exist on every plain object through its prototype, so a bare lookup would find an
  // inherited member where the key itself is expected. The stored table is built with JSON.parse
  // because that makes "__proto__" an own key, while an object literal would set the prototype.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"])(
    "reads only the table's own keys: %s is a key like any other",
    async (key) => {
      AppLocalization.install(AppLocalizationDelegate.load());
      expect(UiUtils.getTranslatedLabel(key)).toBe(key);
      // A stored table that does hold the key gives its text.
      await HiveUtils.storeLanguage({ code: "en", data: JSON.parse(`{"${key}": " Own text "}`) as object });
      // The table is loaded and installed again because the one installed above was made before
      // this language was stored.
      AppLocalization.install(AppLocalizationDelegate.load());
      expect(UiUtils.getTranslatedLabel(key)).toBe("Own text");
    },
  );

  it("downloads a language, stores it with its table under \"data\", and the next table uses it", async () => {
    const fetch = new FetchLanguageCubit();
    await fetch.getLanguage("ar");
    const success = fetch.state as FetchLanguageSuccess;
    expect(success).toBeInstanceOf(FetchLanguageSuccess);
    expect(success.rtl).toBe(true);
    const stored = success.toStoredLanguage();
    expect(stored).not.toHaveProperty("file_name");
    // The padded greeting is laid over the downloaded table, so finding it trimmed at the end
    // shows that the label came from the stored copy and lost its outer spaces.
    await HiveUtils.storeLanguage({ ...stored, data: { ...(stored.data as object), greeting: "  مرحبا  " } });

    const language = new LanguageCubit();
    language.loadCurrentLanguage();
    expect(language.state).toBeInstanceOf(LanguageLoader);
    expect(isRtl(language.state)).toBe(true);
    AppLocalization.install(AppLocalizationDelegate.load());
    expect(UiUtils.getTranslatedLabel("greeting")).toBe("مرحبا");
  });

  it.each([
    ["an unknown code", "xx"],
    ["no code at all", ""],
  ])("fails for %s and stores nothing", async (_name, code) => {
    const fetch = new FetchLanguageCubit();
    await fetch.getLanguage(code);
    expect(fetch.state).toBeInstanceOf(FetchLanguageFailure);
    expect(HiveUtils.getLanguage()).toBeUndefined();
  });

  // Only the boolean true means right-to-left; a truthy 1 and a missing member both read as
  // left-to-right.
  it.each([
    [{ rtl: true }, true],
    [{ rtl: false }, false],
    [{ rtl: 1 }, false],
    [{}, false],
  ])("reads direction %j as right-to-left: %s", (map, rtl) => {
    expect(isRtl(new LanguageLoader(map))).toBe(rtl);
  });
});

describe("theme", () => {
  it("changeTheme stores the choice and emits even for the same theme twice", () => {
    const cubit = new AppThemeCubit();
    const seen: ThemeState[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.changeTheme(AppTheme.dark);
    cubit.changeTheme(AppTheme.dark);
    expect(seen).toHaveLength(2);
    expect(cubit.isDarkMode()).toBe(true);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
  });

  it("a stored theme other than exactly \"dark\" reads light", async () => {
    // Written straight into the box, since changeTheme is given AppTheme values and this text
    // differs from a valid one only by its capital letter.
    await getKeyValueStore().box("themeBox").put("currentTheme", "Dark");
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.light);
  });

  // The amount is applied to each colour channel and the alpha stays. In the first row 0x1c is 28,
  // and 28 + 5 = 33 is 0x21. In the second 250 + 10 would be 260 and stops at 255. In the third
  // 255 - 255 gives 0 with the half opacity kept.
  it.each([
    [0xff1c1c1c, 5, "brighten", 0xff212121],
    [0xfffafafa, 10, "brighten", 0xffffffff],
    [withOpacity(0xffffffff, 0.5), 255, "darken", withOpacity(0xff000000, 0.5)],
  ] as const)("$0 $2 by $1", (color, amount, op, expected) => {
    expect(ColorExt[op](color, amount)).toBe(expected);
  });
});
