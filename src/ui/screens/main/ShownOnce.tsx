import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * Builds its content the first time it comes into view and keeps it from then on. Where the browser
 * cannot tell (no IntersectionObserver), it builds at once.
 */
export function ShownOnce({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (shown || !box.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown(true);
    });
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div ref={box} style={{ height: "100%" }}>
      {shown ? children : null}
    </div>
  );
}
