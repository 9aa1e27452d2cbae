import { AppLocalization } from "../app/localization/AppLocalization";
import { UiDialogs } from "../ui/screens/widgets/dialogs/uiDialogs";
import { UiViewHelpers } from "./uiHelpers";

/**
 * The shared view helpers and prompts in one place. The methods forward at call time, so the
 * dialog and view modules may themselves use `UiUtils` for their texts.
 */
export class UiUtils {
  /** The current language's text for a translation key, or the key itself when it has none; trimmed. */
  static getTranslatedLabel(key: string): string {
    return (AppLocalization.of().getTranslatedValues(key) ?? key).trim();
  }

  static showBlurredDialoge: typeof UiDialogs.showBlurredDialoge = (...a) =>
    UiDialogs.showBlurredDialoge(...a);
  static checkUser: typeof UiDialogs.checkUser = (...a) => UiDialogs.checkUser(...a);
  static noPackageAvailableDialog: typeof UiDialogs.noPackageAvailableDialog = (...a) =>
    UiDialogs.noPackageAvailableDialog(...a);
  static showSnackBar: typeof UiDialogs.showSnackBar = (...a) => UiDialogs.showSnackBar(...a);

  static buildButton: typeof UiViewHelpers.buildButton = (...a) => UiViewHelpers.buildButton(...a);
  static buildAppBar: typeof UiViewHelpers.buildAppBar = (...a) => UiViewHelpers.buildAppBar(...a);
  static getSvg: typeof UiViewHelpers.getSvg = (...a) => UiViewHelpers.getSvg(...a);
  static getPng: typeof UiViewHelpers.getPng = (...a) => UiViewHelpers.getPng(...a);
  static getImage: typeof UiViewHelpers.getImage = (...a) => UiViewHelpers.getImage(...a);
  static getSvgImage: typeof UiViewHelpers.getSvgImage = (...a) => UiViewHelpers.getSvgImage(...a);
  static imageType: typeof UiViewHelpers.imageType = (...a) => UiViewHelpers.imageType(...a);
  static progress: typeof UiViewHelpers.progress = (...a) => UiViewHelpers.progress(...a);
  static showFullScreenImage: typeof UiViewHelpers.showFullScreenImage = (...a) =>
    UiViewHelpers.showFullScreenImage(...a);
  static imageGallaryView: typeof UiViewHelpers.imageGallaryView = (...a) =>
    UiViewHelpers.imageGallaryView(...a);
  static setDefaultLocationValue: typeof UiViewHelpers.setDefaultLocationValue = (...a) =>
    UiViewHelpers.setDefaultLocationValue(...a);
  static monthYearDate: typeof UiViewHelpers.monthYearDate = (...a) => UiViewHelpers.monthYearDate(...a);
}
