import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import {
  NavigatorKey,
  NavigatorView,
  ScaffoldMessengerHost,
  pageRoute,
  useBuildContext,
  type BuildContext,
  type Route,
  type RouteSettings,
} from "../../../../toolkit";

let homeContext: BuildContext | null = null;

function Home({ children }: { children?: ReactNode }) {
  homeContext = useBuildContext();
  return (
    <div>
      <p>home page</p>
      {children}
    </div>
  );
}

/** Any other name opens a page that shows its name and arguments, so a test sees where it went. */
function namedPage(settings: RouteSettings): Route {
  const args = settings.arguments === undefined ? "" : ` ${JSON.stringify(settings.arguments)}`;
  return pageRoute(() => <p>{`page ${settings.name ?? ""}${args}`}</p>, { kind: "slide" });
}

/** The app's frame for a view test: theme root, snack-bar host and a navigator on "home". */
export function mountApp(
  home?: ReactNode,
  options: { theme?: "light" | "dark"; navigatorKey?: NavigatorKey } = {},
) {
  const key = options.navigatorKey ?? new NavigatorKey();
  const onGenerateRoute = (settings: RouteSettings) =>
    settings.name === "home" ? pageRoute(() => <Home>{home}</Home>) : namedPage(settings);
  const utils = render(
    <div className="tv-app" data-theme={options.theme ?? "light"}>
      <ScaffoldMessengerHost>
        <NavigatorView initialRoute="home" onGenerateRoute={onGenerateRoute} navigatorKey={key} />
      </ScaffoldMessengerHost>
    </div>,
  );
  return { ...utils, nav: key.currentState!, context: homeContext! };
}
