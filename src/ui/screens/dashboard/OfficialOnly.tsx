import { useState, type ReactNode } from "react";
import { Navigator, ScaffoldMessenger, useBuildContext, useRunOnce } from "../../../toolkit";
import { pushNamedAndRemoveUntil } from "../../../navigation/routeNames";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { FailureView } from "../widgets/errors/FailureView";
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
  // The failure of a check that got no answer; a retry asks again.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const check = () => {
    setFailure(null);
    context
      .read(AuthCubit)
      .isOfficial()
      .then(
        (official) => answered(official),
        (error: unknown) => {
          if (context.mounted) setFailure({ error });
        },
      );
  };
  const answered = (official: boolean) => {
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
  };
  useRunOnce(check);
  if (allowed) return <>{children}</>;
  if (failure)
    return (
      <div className="tv-civic">
        {UiUtils.buildAppBar(context, { showBackButton: true })}
        <FailureView error={failure.error} onRetry={check} />
      </div>
    );
  return (
    <div className="tv-civic">
      <div className="tv-civic__center" role="status" aria-label="Checking access">
        {UiViewHelpers.progress({})}
      </div>
    </div>
  );
}
