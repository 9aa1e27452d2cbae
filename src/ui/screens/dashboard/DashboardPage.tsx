/*
 * Draws the officials' menu: an app bar with a back button and, below it, tiles for notices,
 * complaints and the video meeting, each pushing a named route over the dashboard so that going
 * back returns here. It keeps no state and checks no access itself; one build context serves both
 * the app bar and the pushes.
 */
import { useBuildContext } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { CivicTile } from "../merdal/CivicTile";
import "../merdal/civic.css";

/** The officials' three tasks: notices to the residents, the Merdal's complaints, a video meeting. */
export function DashboardPage() {
  const context = useBuildContext();
  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "Dashboard", showBackButton: true })}
      <div className="tv-civic__scroll">
        <CivicTile
          icon={AppIcons.articles}
          label="Notifications"
          onTap={() => void pushNamed(context, "/notificationManager")}
        />
        <CivicTile
          icon={AppIcons.articles}
          label="Complaints"
          onTap={() => void pushNamed(context, "/compliantsList")}
        />
        <CivicTile
          icon={AppIcons.videoStreaming}
          label="Video Conference"
          onTap={() => void pushNamed(context, "/videoStreaming")}
        />
      </div>
    </div>
  );
}

DashboardPage.page = () => <DashboardPage />;
