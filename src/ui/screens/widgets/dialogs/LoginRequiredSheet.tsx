import { Navigator, pageRoute, useBuildContext, type BuildContext } from "../../../../toolkit";
import { UiUtils } from "../../../../utils/UiUtils";
import "./LoginRequiredSheet.css";

/** The prompt a guest gets for a feature that needs an account. */
export function LoginRequiredSheet() {
  const context = useBuildContext();
  const loginNow = () => {
    const navigator = Navigator.of(context);
    navigator.pop();
    void navigator.pushNamed("login", { popToCurrent: true });
  };
  return (
    <div className="tv-login-sheet">
      <p className="tv-login-sheet__title">
        {UiUtils.getTranslatedLabel("loginIsRequiredForAccessingThisFeatures")}
      </p>
      <p className="tv-login-sheet__hint">{UiUtils.getTranslatedLabel("tapOnLoginToAuthorize")}</p>
      <button type="button" className="tv-login-sheet__button" onClick={loginNow}>
        {UiUtils.getTranslatedLabel("loginNow")}
      </button>
    </div>
  );
}

/** Opens the sheet over the context's page; it answers nothing. */
export function showLoginRequiredSheet(context: BuildContext): void {
  void Navigator.of(context).push(pageRoute(() => <LoginRequiredSheet />, { kind: "sheet" }));
}
