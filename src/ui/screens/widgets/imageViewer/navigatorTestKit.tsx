import { render } from "@testing-library/react";
import { NavigatorKey, NavigatorView, pageRoute, type NavigatorState } from "../../../../toolkit";

/** A navigator with a plain first page, for pushing a viewer over it. */
export function mountNavigator(dir: "ltr" | "rtl" = "ltr"): NavigatorState {
  const key = new NavigatorKey();
  render(
    <div className="tv-app" dir={dir}>
      <NavigatorView
        initialRoute="/"
        navigatorKey={key}
        onGenerateRoute={() => pageRoute(() => <p>first page</p>)}
      />
    </div>,
  );
  if (!key.currentState) throw new Error("The navigator did not start");
  return key.currentState;
}
