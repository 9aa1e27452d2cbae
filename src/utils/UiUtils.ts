import { HiveUtils } from "./HiveUtils";

export class UiUtils {
  /** The current language's text for a translation key, or the key itself when it has none; trimmed. */
  static getTranslatedLabel(key: string): string {
    const data = HiveUtils.getLanguage()?.["data"] as Record<string, unknown> | undefined;
    const text = data?.[key];
    return (typeof text === "string" ? text : key).trim();
  }
}
