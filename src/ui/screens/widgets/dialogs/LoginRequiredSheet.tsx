import { Navigator, pageRoute, useBuildContext, type BuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import "./LoginRequiredSheet.css";
import { pushNamed } from "../../../../app/routeNames";

/** The prompt a guest gets for a feature that needs an account. */
export function LoginRequiredSheet() {
  const context = useBuildContext();
  const loginNow = () => {
    const navigator = Navigator.of(context);
    navigator.pop();
    void pushNamed(navigator, "login", { popToCurrent: true });
  };
  return (
    <div className="tv-login-sheet">
      <p className="tv-login-sheet__title">{getTranslatedLabel("loginIsRequiredForAccessingThisFeatures")}</p>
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
