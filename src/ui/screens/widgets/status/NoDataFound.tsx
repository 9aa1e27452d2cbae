import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons, assetUrl } from "../../../theme/AppIcons";
import "./NoDataFound.css";

export interface NoDataFoundProps {
  title?: string;
  /** The empty text leaves the second line empty. */
  subtitle?: string;
  /** When given, a tap anywhere on the block runs it (screens pass a reload). */
  onTap?: () => void;
}

/** The illustrated empty result. */
export function NoDataFound({ title, subtitle, onTap }: NoDataFoundProps) {
  const body = (
    <>
      <img src={assetUrl(AppIcons.no_data_found)} alt="" />
      <span className="tv-no-data-found__title">{title ?? UiUtils.getTranslatedLabel("nodatafound")}</span>
      <span className="tv-no-data-found__text">
        {subtitle ?? UiUtils.getTranslatedLabel("sorryLookingFor")}
      </span>
    </>
  );
  return (
    <div className="tv-no-data-found">
      {onTap ? (
        <button
          type="button"
          className="tv-no-data-found__block tv-no-data-found__block--tap"
          onClick={onTap}
        >
          {body}
        </button>
      ) : (
        <div className="tv-no-data-found__block">{body}</div>
      )}
    </div>
  );
}
