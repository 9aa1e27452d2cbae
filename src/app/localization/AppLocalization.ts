import { HiveUtils } from "../../utils/HiveUtils";
import { earlyTexts } from "./earlyTexts";

// The English template holds every key the app uses and grows with every screen, so it is not part
// of the first load: it comes with the rest of the app. Until then the texts of the views that can
// show that early stand in for it.
let template: Readonly<Record<string, unknown>> = earlyTexts;
let templateLoad: Promise<void> | null = null;

/** Fetches the template once and puts it in force; a failed fetch is tried again on the next call. */
export function loadTemplate(): Promise<void> {
  templateLoad ??= import("../../assets/languages/template.json").then(
    (module) => AppLocalization.installTemplate(module.default),
    (error: unknown) => {
      templateLoad = null;
      throw error;
    },
  );
  return templateLoad;
}

/** The key-to-text table of the current language, or of the template before any language arrived. */
export class AppLocalization {
  private static current: AppLocalization | null = null;
  // A map, not a plain object: a key such as "constructor" or "__proto__" is only ever a key.
  private table = new Map<string, string>();
  private fromTemplate = false;

  /** The table in force; loaded from the store on first use. */
  static of(): AppLocalization {
    if (!AppLocalization.current) AppLocalization.current = AppLocalizationDelegate.load();
    return AppLocalization.current;
  }

  loadJson(): void {
    const stored = HiveUtils.getLanguage();
    const data = stored?.["data"];
    const storedTable = data && typeof data === "object" && !Array.isArray(data);
    const source: Readonly<Record<string, unknown>> = storedTable
      ? { ...(data as Record<string, unknown>) }
      : template;
    this.fromTemplate = !storedTable;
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

  /** Puts the whole template in force (fetched with the rest of the app; tests hand it in). */
  static installTemplate(table: Readonly<Record<string, unknown>>): void {
    template = table;
    // A table read from the stand-in is read again from the template.
    if (AppLocalization.current?.fromTemplate) AppLocalization.current = AppLocalizationDelegate.load();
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
