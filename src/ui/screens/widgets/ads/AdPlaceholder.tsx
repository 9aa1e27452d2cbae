import { UiUtils } from "../../../../utils/UiUtils";
import "./ads.css";

/** What stands where an ad would be: no ad network is reachable here, so it says so plainly. */
export function AdPlaceholder({ name }: { name?: string } = {}) {
  const label = UiUtils.getTranslatedLabel("advertisement");
  return (
    <aside className="tv-ad-placeholder" aria-label={name ?? label}>
      <span className="tv-ad-placeholder__badge">{UiUtils.getTranslatedLabel("adBadge")}</span>
      <span className="tv-ad-placeholder__label">{label}</span>
    </aside>
  );
}
