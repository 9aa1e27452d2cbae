// The translation look-up itself, not UiUtils: the splash shows this page, so it is part of the first
// load, which the view helpers gathered in UiUtils would weigh down.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
// Its own picture, not the app's icon table, for the same reason.
import noInternetPicture from "../../../../assets/svg/Illustrators/no_internet_illustrator.svg";
import "./NoInternet.css";

/** The whole page shown when the connection is gone; retry is disabled without `onRetry`. */
export function NoInternet({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="tv-no-internet">
      <img src={noInternetPicture} alt="" />
      <h2 className="tv-no-internet__title">{getTranslatedLabel("noInternet")}</h2>
      <p className="tv-no-internet__text">{getTranslatedLabel("noInternetErrorMsg")}</p>
      <button type="button" className="tv-no-internet__retry" disabled={!onRetry} onClick={() => onRetry?.()}>
        {getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
