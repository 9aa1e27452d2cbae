import { useSyncExternalStore } from "react";
import { useBuildContext } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";

/** The stored chosen place, area to country, its empty parts left out; six hyphens when none. */
function chosenPlaceLine(): string {
  const line = [
    HiveUtils.getAreaName(),
    HiveUtils.getCityName(),
    HiveUtils.getStateName(),
    HiveUtils.getCountryName(),
  ]
    .filter((part): part is string => part !== undefined && part !== "")
    .join(", ");
  return line === "" ? "------" : line;
}

const subscribe = (notify: () => void) => HiveUtils.listenUserDetails(notify);

/** The home header's place line: a button to the place pickers beside the chosen place, kept current. */
export function LocationWidget() {
  const context = useBuildContext();
  const line = useSyncExternalStore(subscribe, chosenPlaceLine);
  const label = UiUtils.getTranslatedLabel("locationLbl");
  return (
    <div className="tv-location-widget">
      <button
        type="button"
        className="tv-location-widget__button"
        aria-label={`${label}: ${line}`}
        onClick={() => void pushNamed(context, "/countriesScreen", { from: "home" })}
      >
        {UiUtils.getSvg(AppIcons.location, { color: "var(--territoryColor)", width: 22, height: 22 })}
      </button>
      <div className="tv-location-widget__text">
        <span className="tv-location-widget__label">{label}</span>
        <span className="tv-location-widget__place" dir="auto">
          {line}
        </span>
      </div>
    </div>
  );
}
