import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons, assetUrl } from "../../../theme/AppIcons";
import "./NoInternet.css";

/** The whole page shown when the connection is gone; retry is disabled without `onRetry`. */
export function NoInternet({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="tv-no-internet">
      <img src={assetUrl(AppIcons.no_internet)} alt="" />
      <h2 className="tv-no-internet__title">{UiUtils.getTranslatedLabel("noInternet")}</h2>
      <p className="tv-no-internet__text">{UiUtils.getTranslatedLabel("noInternetErrorMsg")}</p>
      <button type="button" className="tv-no-internet__retry" disabled={!onRetry} onClick={() => onRetry?.()}>
        {UiUtils.getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
