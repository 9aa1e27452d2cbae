// Not through UiUtils: dialogs that UiUtils gathers show this view, so it must not import UiUtils back.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { AppIcons, assetUrl } from "../../../theme/AppIcons";
import "./SomethingWentWrong.css";

/**
 * Stands in for a view that failed to build. The details stay out of sight: the error boundary has
 * written them to the developer console already.
 */
export function SomethingWentWrong({ details: _details }: { details?: unknown }) {
  return (
    <div className="tv-something-went-wrong" role="alert">
      <img src={assetUrl(AppIcons.somethingWentWrong)} alt={getTranslatedLabel("somethingWentWrong")} />
    </div>
  );
}
