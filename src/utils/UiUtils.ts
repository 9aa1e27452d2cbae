import { AppLocalization } from "../app/localization/AppLocalization";

export class UiUtils {
  /** The current language's text for a translation key, or the key itself when it has none; trimmed. */
  static getTranslatedLabel(key: string): string {
    return (AppLocalization.of().getTranslatedValues(key) ?? key).trim();
  }
}
