import { useId } from "react";
import { Navigator, pageRoute, useBuildContext, type BuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { CloseIcon } from "../imageViewer/icons";
import "./LoginRequiredSheet.css";
import { pushNamed } from "../../../../navigation/routeNames";

/** The prompt a guest gets for a feature that needs an account. */
function LoginRequiredSheet() {
  const context = useBuildContext();
  const titleId = useId();
  const loginNow = () => {
    const navigator = Navigator.of(context);
    navigator.pop();
    void pushNamed(navigator, "login", { popToCurrent: true });
  };
  return (
    <div className="tv-login-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      {/* The handle says the sheet can go; the close button is the control that does it. */}
      <span className="tv-login-sheet__handle" aria-hidden="true" />
      <button
        type="button"
        className="tv-login-sheet__close"
        aria-label={getTranslatedLabel("close")}
        onClick={() => Navigator.of(context).pop()}
      >
        <CloseIcon />
      </button>
      <p className="tv-login-sheet__title" id={titleId}>
        {getTranslatedLabel("loginIsRequiredForAccessingThisFeatures")}
      </p>
      <p className="tv-login-sheet__hint">{getTranslatedLabel("tapOnLoginToAuthorize")}</p>
      <button type="button" className="tv-login-sheet__button" onClick={loginNow}>
        {getTranslatedLabel("loginNow")}
      </button>
    </div>
  );
}

/** Opens the sheet over the context's page; it answers nothing. */
export function showLoginRequiredSheet(context: BuildContext): void {
  void Navigator.of(context).push(pageRoute(() => <LoginRequiredSheet />, { kind: "sheet" }));
}
