import template from "../../assets/languages/template.json";
import { HiveUtils } from "../../utils/HiveUtils";

/** The key-to-text table of the current language, or of the template before any language arrived. */
export class AppLocalization {
  private static current: AppLocalization | null = null;
  // A map, not a plain object: a key such as "constructor" or "__proto__" is only ever a key.
  private table = new Map<string, string>();

  /** The table in force; loaded from the store on first use. */
  static of(): AppLocalization {
    if (!AppLocalization.current) AppLocalization.current = AppLocalizationDelegate.load();
    return AppLocalization.current;
  }

  loadJson(): void {
    const stored = HiveUtils.getLanguage();
    const data = stored?.["data"];
    const source: Record<string, unknown> =
      data && typeof data === "object" && !Array.isArray(data)
        ? { ...(data as Record<string, unknown>) }
        : template;
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(source)) table.set(key, String(value));
    this.table = table;
  }

  getTranslatedValues(key: string): string | undefined {
    return this.table.get(key);
  }

  /** @internal the root view reloads the table on every language state */
  static install(localization: AppLocalization): void {
    AppLocalization.current = localization;
  }
}

/**
 * The current language's text for a translation key, or the key itself when it has none; trimmed.
 * `UiUtils.getTranslatedLabel` is this; the view kit beneath `UiUtils` calls it here directly.
 */
export function getTranslatedLabel(key: string): string {
  return (AppLocalization.of().getTranslatedValues(key) ?? key).trim();
}

export const AppLocalizationDelegate = {
  load(): AppLocalization {
    const localization = new AppLocalization();
    localization.loadJson();
    return localization;
  },
  shouldReload(): boolean {
    return true;
  },
};
