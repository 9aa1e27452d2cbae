import { useEffect, useRef, useState, type ReactNode } from "react";

/** How far ahead of the screen a part of the tab is built. */
const AHEAD_PX = 900;

/**
 * Builds its content only once it comes near the screen, keeping `minHeight` of room until then, so
 * the tab's first build and paint hold only what is on or near the first screen.
 */
export function NearScreen({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  const placeholder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");

  useEffect(() => {
    const element = placeholder.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { root: element.closest(".tv-refresh__scroller"), rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);

  if (near) return <>{children}</>;
  return <div ref={placeholder} className="tv-near-screen" style={{ minHeight }} aria-hidden="true" />;
}
