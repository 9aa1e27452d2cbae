import { getTranslatedLabel } from "../app/localization/AppLocalization";
import { UiDialogs } from "../ui/screens/widgets/dialogs/uiDialogs";
import { imageGallaryView, showFullScreenImage } from "../ui/screens/widgets/imageViewer/imageViewers";
import { UiViewHelpers } from "./uiHelpers";
import { getSystemUiOverlayStyle } from "../ui/screens/widgets/systemBars";

/**
 * The shared view helpers and prompts in one place, for screens. It sits on top of the modules
 * it gathers: none of them imports it back, so each member is the helper itself.
 */
export class UiUtils {
  /** The current language's text for a translation key, or the key itself when it has none; trimmed. */
  static getTranslatedLabel = getTranslatedLabel;

  static showBlurredDialoge = UiDialogs.showBlurredDialoge;
  static checkUser = UiDialogs.checkUser;
  static noPackageAvailableDialog = UiDialogs.noPackageAvailableDialog;
  static showSnackBar = UiDialogs.showSnackBar;

  static buildButton = UiViewHelpers.buildButton;
  static buildAppBar = UiViewHelpers.buildAppBar;
  static getSvg = UiViewHelpers.getSvg;
  static prepareSvgs = UiViewHelpers.prepareSvgs;
  static getPng = UiViewHelpers.getPng;
  static getImage = UiViewHelpers.getImage;
  static getSvgImage = UiViewHelpers.getSvgImage;
  static imageType = UiViewHelpers.imageType;
  static progress = UiViewHelpers.progress;
  static showFullScreenImage = showFullScreenImage;
  static imageGallaryView = imageGallaryView;
  static setDefaultLocationValue = UiViewHelpers.setDefaultLocationValue;
  static monthYearDate = UiViewHelpers.monthYearDate;
  static getSystemUiOverlayStyle = getSystemUiOverlayStyle;
}
