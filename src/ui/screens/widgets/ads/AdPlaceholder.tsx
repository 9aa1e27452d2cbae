import { UiUtils } from "../../../../utils/UiUtils";
import "./ads.css";

/** What a loaded ad draws until the device's ad SDK draws its own view; a browser build never loads one. */
export function AdPlaceholder({ name }: { name?: string } = {}) {
  const label = UiUtils.getTranslatedLabel("advertisement");
  return (
    <aside className="tv-ad-placeholder" aria-label={name ?? label}>
      <span className="tv-ad-placeholder__badge">{UiUtils.getTranslatedLabel("adBadge")}</span>
      <span className="tv-ad-placeholder__label">{label}</span>
    </aside>
  );
}
