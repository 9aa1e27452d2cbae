import type { ReactNode } from "react";
import { pageRoute, type Route, type RouteSettings } from "../../../toolkit";

export interface BlurredRouterOptions {
  barrierDismiss?: boolean;
  sigmaX?: number;
  sigmaY?: number;
  /** Screens cover the page below once faded in; dialogs and image viewers keep it visible behind them. */
  opaque?: boolean;
  settings?: RouteSettings;
}

/** The page route of nearly every screen: it fades in over a blurred backdrop. */
export function BlurredRouter<T = unknown>(
  builder: () => ReactNode,
  options: BlurredRouterOptions = {},
): Route<T> {
  return pageRoute<T>(builder, {
    kind: "blurred",
    opaque: options.opaque ?? true,
    barrierDismissible: options.barrierDismiss ?? false,
    blur: { x: options.sigmaX ?? 5, y: options.sigmaY ?? 10 },
    settings: options.settings,
  });
}
