import { useState } from "react";
import { pageRoute, preloadable, type Route, type RouteSettings } from "../toolkit";
import { LoadableScreen } from "../ui/screens/widgets/LoadableScreen";
import { BlurredRouter } from "../ui/screens/widgets/BlurredRouter";
import { SplashScreen } from "../ui/screens/splash/SplashScreen";
import type { Routes } from "./routes";
import { loadTemplate } from "./localization/AppLocalization";

/**
 * The route table, every screen but the first: it grows with each screen the app has, so it is not
 * part of the first load. It is fetched right after the first view, with the rest of the app, long
 * before the splash moves on; its pages show with the translation template in force.
 */
export const routeTable = preloadable(() =>
  Promise.all([import("./routes"), loadTemplate()]).then(([m]) => m.Routes),
);
const loadTable = () => routeTable.load();

/**
 * The app's route factory. The splash, the first page, needs no table; a page asked for before
 * the table has come (a link opened the moment the app starts) shows once it is there.
 */
export function generateAppRoute(settings: RouteSettings): Route {
  const routes = routeTable.loaded;
  if (routes) return routes.onGenerateRouted(settings);
  // As the table builds it: a blurred page.
  if (settings.name === "splash")
    return BlurredRouter(() => <SplashScreen />, { settings: { name: "splash" } });
  // Like any screen loaded on demand: retried, also by itself once the connection is back.
  return pageRoute(
    () => (
      <LoadableScreen
        load={loadTable}
        render={(table) => <PageOfTable routes={table} settings={settings} />}
      />
    ),
    { settings: { name: settings.name } },
  );
}

function PageOfTable({ routes, settings }: { routes: typeof Routes; settings: RouteSettings }) {
  // The table's own route for the push, built once; its page is shown in this one.
  const [route] = useState(() => routes.onGenerateRouted(settings));
  return <>{route.builder()}</>;
}
