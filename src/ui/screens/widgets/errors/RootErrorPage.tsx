import type { ReactNode } from "react";
import { ErrorBoundary } from "../../../../toolkit";
// The look-up and the picture themselves, not UiUtils and the icon table: this page is part of the
// first load.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import somethingWentWrongPicture from "../../../../assets/svg/Illustrators/something_went_wrong.svg";
import "./SomethingWentWrong.css";

/** A translation when one can be had, else the English text: the root failed, maybe over its language. */
function label(key: string, english: string): string {
  try {
    const text = getTranslatedLabel(key);
    return text && text !== key ? text : english;
  } catch {
    return english;
  }
}

/**
 * What shows when the root view itself fails (for example over a stored setting it cannot read):
 * a page in fixed colours that needs neither the theme nor the navigator, and a way to start again.
 */
function RootErrorPage() {
  return (
    <main className="tv-root-error" role="alert">
      <img src={somethingWentWrongPicture} alt="" />
      <h1>{label("somethingWentWrong", "Something went wrong")}</h1>
      <p>{label("rootErrorText", "Tavolin could not start. Reload to try again.")}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {label("reload", "Reload")}
      </button>
    </main>
  );
}

/** Around the root view, so a failure there shows a readable page instead of a blank one. */
export function RootBoundary({ children }: { children?: ReactNode }) {
  return <ErrorBoundary fallback={() => <RootErrorPage />}>{children}</ErrorBoundary>;
}
