import { formatDate } from "./extensions";
import { HiveUtils } from "./HiveUtils";

/** The app's language code for dates ("en" before a language is chosen). */
export function dateLocale(): string {
  let code: unknown;
  try {
    code = HiveUtils.getLanguage()?.["code"];
  } catch {
    code = undefined;
  }
  return typeof code === "string" && code.trim() !== "" ? code.trim() : "en";
}

function inForm(text: string | undefined, pattern: string): string {
  if (!text) return "";
  try {
    return formatDate(text, pattern, dateLocale());
  } catch {
    return "";
  }
}

/**
 * The dates the app shows, one helper per form, month names in the app's language. Each reads a
 * server time as it comes and gives "" for a missing or unreadable one, so a bad record never
 * breaks a list.
 */
export const DateForms = {
  /** "Dec 27, 2026": transactions, notifications, blogs. */
  monthDayYear: (text: string | undefined): string => inForm(text, "MMM d, yyyy"),
  /** "27 Dec 2026": the item page's posting date. */
  dayMonthYear: (text: string | undefined): string => inForm(text, "d MMM yyyy"),
  /** "07 Dec 2026": a service's date in the directory. */
  paddedDayMonthYear: (text: string | undefined): string => inForm(text, "dd MMM yyyy"),
  /** "December 2026": a member's first month. */
  monthYear: (text: string | undefined): string => inForm(text, "MMMM yyyy"),
};
