import { UiUtils } from "../../../../utils/UiUtils";

export enum PromoteCardType {
  icon = "icon",
}

/** The featured badge; every kind looks the same. */
export function PromotedCard({ type }: { type: PromoteCardType }) {
  return (
    <span className="tv-promoted" data-kind={type}>
      {UiUtils.getTranslatedLabel("featured")}
    </span>
  );
}
