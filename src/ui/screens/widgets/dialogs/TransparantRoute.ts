import type { ReactNode } from "react";
import { pageRoute, type Route, type RouteSettings } from "../../../../toolkit";

/**
 * A page pushed with no transition over the page below, which stays painted behind it; taps outside
 * the page's own views never close it.
 */
export function TransparantRoute<T = unknown>(
  builder: () => ReactNode,
  options: { settings?: RouteSettings } = {},
): Route<T> {
  return pageRoute<T>(builder, {
    kind: "none",
    opaque: false,
    barrierDismissible: false,
    settings: options.settings,
  });
}
