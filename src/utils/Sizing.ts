import { useSyncExternalStore } from "react";

/** The frame the designs are drawn in. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The size the app is shown at: its root box when it is laid out (on a wide window the app keeps
 * a phone's width), the window otherwise.
 */
export function screenSize(): ScreenSize {
  const root = typeof document === "undefined" ? null : document.querySelector<HTMLElement>(".tv-app");
  const width = root && root.clientWidth > 0 ? root.clientWidth : window.innerWidth;
  const height = root && root.clientHeight > 0 ? root.clientHeight : window.innerHeight;
  return { width, height };
}

/** A design height scaled to the screen: n × screen height / 812. */
export function rh(n: number): number {
  return (n * screenSize().height) / DESIGN_HEIGHT;
}

/** A design width scaled to the screen: n × screen width / 375. */
export function rw(n: number): number {
  return (n * screenSize().width) / DESIGN_WIDTH;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener("resize", notify);
  window.addEventListener("orientationchange", notify);
  return () => {
    window.removeEventListener("resize", notify);
    window.removeEventListener("orientationchange", notify);
  };
}

const sizeKey = () => {
  const size = screenSize();
  return `${size.width}x${size.height}`;
};

/** The scaling functions for a view that lays itself out again when the screen size changes. */
export function useSizing(): ScreenSize & { rh: (n: number) => number; rw: (n: number) => number } {
  const key = useSyncExternalStore(subscribe, sizeKey, sizeKey);
  const [width, height] = key.split("x").map(Number);
  return {
    width,
    height,
    rh: (n) => (n * height) / DESIGN_HEIGHT,
    rw: (n) => (n * width) / DESIGN_WIDTH,
  };
}
