import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * Whether the element given to the returned ref callback is on screen now, read at the moment it
 * is needed (no rebuild when it changes). Carousels skip their turns out of sight: a turn nobody
 * sees would only keep every frame of the tab busy. Where the browser cannot tell, it counts as
 * on screen.
 */
export function useOnScreen(): [(element: Element | null) => void, RefObject<boolean>] {
  const [element, setElement] = useState<Element | null>(null);
  const onScreen = useRef(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) onScreen.current = entry.isIntersecting;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, onScreen];
}
