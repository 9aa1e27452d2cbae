import { UiUtils } from "../../../../utils/UiUtils";
// Its own picture, not the app's icon table: the splash shows this page, and the table is heavy.
import noInternetPicture from "../../../../assets/svg/Illustrators/no_internet_illustrator.svg";
import "./NoInternet.css";

/** The whole page shown when the connection is gone; retry is disabled without `onRetry`. */
export function NoInternet({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="tv-no-internet">
      <img src={noInternetPicture} alt="" />
      <h2 className="tv-no-internet__title">{UiUtils.getTranslatedLabel("noInternet")}</h2>
      <p className="tv-no-internet__text">{UiUtils.getTranslatedLabel("noInternetErrorMsg")}</p>
      <button type="button" className="tv-no-internet__retry" disabled={!onRetry} onClick={() => onRetry?.()}>
        {UiUtils.getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
