import { tapHandlers, useBuildContext } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { pushNamed } from "../../../navigation/routeNames";

/** The search entry at the top of the tab: one tap target that opens the search screen. */
export function HomeSearchField() {
  const context = useBuildContext();
  const hint = UiUtils.getTranslatedLabel("searchHintLbl");
  return (
    <button
      type="button"
      className="tv-home-search"
      aria-label={hint}
      {...tapHandlers(() => void pushNamed(context, "/searchScreenRoute", { autoFocus: true }))}
    >
      {UiUtils.getSvg(AppIcons.search, { color: "var(--territoryColor)", width: 20, height: 20 })}
      <span className="tv-home-search__hint" aria-hidden="true">
        {hint}
      </span>
    </button>
  );
}
