import { useState, type ReactNode } from "react";
import { Navigator, ScaffoldMessenger, useBuildContext, useRunOnce } from "../../../toolkit";
import { pushNamedAndRemoveUntil } from "../../../app/routeNames";
import { OfficialAccessRepository } from "../../../data/repositories/OfficialAccessRepository";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { SNACK_COLOURS } from "../complaint/complaintViews";
import "../merdal/civic.css";

export const NOT_OFFICIAL_TEXT = "Only council officials can open this page.";

/**
 * Opens the officials' pages only for a user whose record on the server is an official's; anyone
 * else goes back to the main frame with a message. The device's copy of the record is not asked: it
 * can be edited.
 */
export function OfficialOnly({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  const [allowed, setAllowed] = useState(false);
  useRunOnce(() => {
    void new OfficialAccessRepository().isOfficial().then((official) => {
      if (!context.mounted) return;
      if (official) {
        setAllowed(true);
        return;
      }
      ScaffoldMessenger.of(context).showSnackBar({
        content: NOT_OFFICIAL_TEXT,
        backgroundColor: SNACK_COLOURS.error,
        duration: 3000,
      });
      const navigator = Navigator.of(context);
      if (navigator.routes.some((route) => route.settings.name === "main")) {
        navigator.popUntil((route) => route.settings.name === "main");
      } else {
        void pushNamedAndRemoveUntil(context, "main", () => false, { from: "official" });
      }
    });
  });
  if (allowed) return <>{children}</>;
  return (
    <div className="tv-civic">
      <div className="tv-civic__center" role="status" aria-label="Checking access">
        {UiViewHelpers.progress({})}
      </div>
    </div>
  );
}
