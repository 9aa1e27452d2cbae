import { useEffect, useRef, useState } from "react";

/**
 * Runs `dispose` once the view has really gone. StrictMode unmounts and remounts every effect once on
 * mount; closing holders or clearing queues then would break the live view, so the cleanup waits a
 * microtask and is called off when the effect comes back.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const [mounts] = useState(() => ({ live: 0, latest }));
  useEffect(() => {
    mounts.live++;
    return () => {
      mounts.live--;
      void Promise.resolve().then(() => {
        if (mounts.live === 0) mounts.latest.current();
      });
    };
  }, [mounts]);
}
