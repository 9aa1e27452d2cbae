import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * Builds its content the first time it comes into view and keeps it from then on. Every browser the
 * app runs in (and the Android web view) can tell; where nothing can (the screen tests' jsdom), the
 * content is not built.
 */
export function ShownOnce({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || !box.current || typeof IntersectionObserver === "undefined") return;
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
