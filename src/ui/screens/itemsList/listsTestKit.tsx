// Test-only: a navigator with the app-wide holders around one of the list screens.
import { act } from "@testing-library/react";
import { pageRoute, type NavigatorState, type Route, type RouteSettings } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import { renderAppFrame } from "../frameTestKit";

export interface Push {
  name: string;
  args: unknown;
  route: Route;
}

/**
 * Opens `first` with `args` through the app's route table. Pushes of names outside `realRoutes`
 * are recorded and open a stand-in page that shows the name.
 */
export function mountRoute(first: string, args: unknown, options: { realRoutes?: string[] } = {}) {
  const pushes: Push[] = [];
  const real = new Set([first, ...(options.realRoutes ?? [])]);
  const onGenerateRoute = (settings: RouteSettings): Route => {
    const name = settings.name ?? "";
    if (name === "start") return pageRoute(() => <p>start</p>);
    if (real.has(name)) return Routes.onGenerateRouted(settings);
    const route = pageRoute(() => <p>{`page ${name}`}</p>, { kind: "none" });
    pushes.push({ name, args: settings.arguments, route });
    return route;
  };
  const { key, ...utils } = renderAppFrame({ initialRoute: "start", onGenerateRoute });
  const nav = key.currentState!;
  const popped = nav.pushNamed(first, args);
  return { ...utils, key, nav, pushes, popped, context: () => key.currentContext! };
}

/** Leaves the route on top and opens `name` again, the way a page without a retry loads again. */
export function openAgain(nav: NavigatorState, name: string, args: unknown) {
  act(() => void nav.pop());
  act(() => {
    void nav.pushNamed(name, args);
  });
}

/** The query of a request as a map, for order-free comparison. */
export function queryMap(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of query.split("&").filter(Boolean)) {
    const at = part.indexOf("=");
    out[at === -1 ? part : part.slice(0, at)] = at === -1 ? "" : part.slice(at + 1);
  }
  return out;
}
