import { useEffect, useRef } from "react";
import { getConnectivity } from "../../../../platform/connectivity";

/**
 * Calls `action` each time the connection comes back after it was gone while this view was shown.
 * The first report only says where things stand, so a view that failed while online does not loop.
 */
export function useBackOnline(action: () => void, enabled = true): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!enabled) return;
    let wasOffline = false;
    return getConnectivity().onConnectivityChanged((kinds) => {
      const offline = kinds.includes("none");
      if (wasOffline && !offline) latest.current();
      wasOffline = offline;
    });
  }, [enabled]);
}
