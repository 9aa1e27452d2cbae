import { useRef, useState } from "react";
import { ScaffoldMessenger, useBuildContext } from "../../../../toolkit";
import { UiUtils } from "../../../../utils/UiUtils";
import { useBackOnline } from "./useBackOnline";

const SNACK_BAR_MS = 3000;

/**
 * A pull-to-refresh handler over `refresh`, which keeps what is shown when it fails and resolves
 * false then. A failed refresh says so, and is tried again once the connection comes back.
 */
export function useRefresh(refresh: () => Promise<boolean>): () => void {
  const context = useBuildContext();
  const latest = useRef(refresh);
  latest.current = refresh;
  const [failed, setFailed] = useState(false);

  useBackOnline(() => {
    void latest.current().then((done) => {
      if (done) setFailed(false);
    });
  }, failed);

  return () => {
    void latest.current().then((done) => {
      setFailed(!done);
      if (!done) {
        ScaffoldMessenger.of(context).showSnackBar({
          content: UiUtils.getTranslatedLabel("couldNotRefresh"),
          duration: SNACK_BAR_MS,
        });
      }
    });
  };
}
