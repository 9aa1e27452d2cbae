// Not through UiUtils: dialogs that UiUtils gathers show this view, so it must not import UiUtils back.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
// Its own picture, not the app's icon table: every page's error view is part of the first load.
import somethingWentWrongPicture from "../../../../assets/svg/Illustrators/something_went_wrong.svg";
import type { ReactNode } from "react";
import "./SomethingWentWrong.css";

/**
 * Stands in for a view that failed to build. The details stay out of sight: the error boundary has
 * written them to the developer console already. `children`, words a screen gives for its failure,
 * go under the picture within the same alert.
 */
export function SomethingWentWrong({
  details: _details,
  children,
}: {
  details?: unknown;
  children?: ReactNode;
}) {
  return (
    <div className="tv-something-went-wrong" role="alert">
      <img src={somethingWentWrongPicture} alt={getTranslatedLabel("somethingWentWrong")} />
      {children}
    </div>
  );
}
