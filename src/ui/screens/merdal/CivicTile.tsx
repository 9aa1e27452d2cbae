import { UiViewHelpers } from "../../../utils/uiHelpers";
import { AppIcons } from "../../theme/AppIcons";
import "./civic.css";

/** One tap target that opens a page: the icon in a tinted square, the bold label, an arrow. */
export function CivicTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-civic-tile" onClick={onTap}>
      <span className="tv-civic-tile__icon">
        {UiViewHelpers.getSvg(icon, { width: 22, height: 22, color: "var(--territoryColor)" })}
      </span>
      <span className="tv-civic-tile__label">{label}</span>
      <span className="tv-civic-tile__arrow">
        {UiViewHelpers.getSvg(AppIcons.arrowRight, { width: 18, height: 18, color: "var(--textColorDark)" })}
      </span>
    </button>
  );
}
