import { useSyncExternalStore } from "react";

function read(): "ltr" | "rtl" {
  const root = typeof document === "undefined" ? null : document.querySelector(".tv-app");
  return root?.getAttribute("dir") === "rtl" ? "rtl" : "ltr";
}

// The root's direction changes with the language, which re-renders every page; reading it at render
// time is enough.
const subscribe = () => () => {};

/** The reading direction of the app's root, for carousels that must scroll the other way in Arabic. */
export function useTextDirection(): "ltr" | "rtl" {
  return useSyncExternalStore(subscribe, read, read);
}
