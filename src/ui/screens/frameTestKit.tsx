// Test-only: the app's frame (holders, theme, snack bars, a navigator with error pages) around a route table.
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import {
  ErrorBoundary,
  MultiBlocProvider,
  NavigatorKey,
  NavigatorView,
  ScaffoldMessengerHost,
  type ProviderSpec,
  type Route,
  type RouteSettings,
} from "../../toolkit";
import { RegisterCubits } from "../../app/RegisterCubits";
import { routesOf } from "../../app/routes";
import type { RouteName } from "../../navigation/routeNames";
import { buildErrorView } from "./widgets/errors/errorView";

/** Renders the frame with the app-wide holders (and `providers` after them), opened on `initialRoute`. */
export function renderAppFrame(options: {
  initialRoute: string;
  onGenerateRoute: (settings: RouteSettings) => Route;
  theme?: "light" | "dark";
  providers?: ProviderSpec[];
}) {
  const key = new NavigatorKey();
  const recording = routesOf(Object.fromEntries(recorded));
  const onGenerateRoute = (settings: RouteSettings): Route =>
    recorded.has(settings.name ?? "")
      ? recording.onGenerateRouted(settings)
      : options.onGenerateRoute(settings);
  const providers = [...new RegisterCubits().providers, ...(options.providers ?? [])];
  const utils = render(
    <MultiBlocProvider providers={providers}>
      <div className="tv-app" data-theme={options.theme ?? "light"}>
        <ScaffoldMessengerHost>
          <NavigatorView
            initialRoute={options.initialRoute}
            onGenerateRoute={onGenerateRoute}
            navigatorKey={key}
            wrapPage={(page) => <ErrorBoundary fallback={buildErrorView}>{page}</ErrorBoundary>}
          />
        </ScaffoldMessengerHost>
      </div>
    </MultiBlocProvider>,
  );
  return { ...utils, key };
}

// The routes the frames of this test file open as recording pages, by name.
const recorded = new Map<string, { page: (args: unknown) => ReactNode }>();

/**
 * Stands each named route of the frames this file renders in with a page that records how it was
 * opened, so a test can see where a screen sent the user and with which arguments. Empty the list
 * between tests.
 */
export function recordOpenedRoutes(names: RouteName[]): Array<{ name: string; args: unknown }> {
  const opened: Array<{ name: string; args: unknown }> = [];
  for (const name of names) {
    recorded.set(name, {
      page: (args) => {
        opened.push({ name, args });
        return <p>opened {name}</p>;
      },
    });
  }
  return opened;
}
