/*
 * Pins the exact text of the date forms in English and Arabic, plus their fallbacks. The forms
 * take no locale argument and look the language up when called, so each case stores its language
 * before formatting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../test/testKit";
import { DateForms } from "./dateForms";
import { HiveUtils } from "./HiveUtils";

beforeEach(async () => {
  await freshStore();
});

describe("the date forms", () => {
  it.each<[keyof typeof DateForms, string, string]>([
    ["monthDayYear", "en", "Dec 7, 2026"],
    ["dayMonthYear", "en", "7 Dec 2026"],
    ["paddedDayMonthYear", "en", "07 Dec 2026"],
    ["monthYear", "en", "December 2026"],
    ["monthDayYear", "ar", "ديسمبر 7, 2026"],
    ["dayMonthYear", "ar", "7 ديسمبر 2026"],
    ["monthYear", "ar", "ديسمبر 2026"],
  ])("%s in %s reads %j", async (form, code, expected) => {
    await HiveUtils.storeLanguage({ code });
    expect(DateForms[form]("2026-12-07T10:20:30.000000Z")).toBe(expected);
  });

  it("reads English before a language is chosen, and nothing for a missing or unreadable date", () => {
    expect(DateForms.monthYear("2026-03-05")).toBe("March 2026");
    // The undefined text returns early, while "soon" makes formatDate throw, which the form turns
    // into "".
    expect([DateForms.monthDayYear(undefined), DateForms.dayMonthYear("soon")]).toEqual(["", ""]);
  });
});
