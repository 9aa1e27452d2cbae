/*
 * Gathers the provider scope, navigator, route and snack-bar host around a view into one object
 * that callbacks can keep. useBuildContext reads the four from React context and passes them to
 * makeBuildContext, which uses no hooks and so also works outside a view. The contexts declared
 * here default to null, so a view without the matching host gets null instead of an error.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { AnyCubit, CubitType } from "./Cubit";
import { ProviderScopeContext, type ProviderScope } from "./providers";
import type { NavigatorState, Route } from "./Navigator";
import type { ScaffoldMessengerState } from "./ScaffoldMessenger";

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
export const MessengerContext = createContext<ScaffoldMessengerState | null>(null);

/**
 * What a view knows of where it sits: its providers, navigator, page route and snack-bar host.
 * Callbacks hold on to it, so `mounted` tells them whether the view is still there.
 */
export interface BuildContext {
  readonly scope: ProviderScope | null;
  readonly navigator: NavigatorState | null;
  readonly route: Route | null;
  readonly messenger: ScaffoldMessengerState | null;
  readonly mounted: boolean;
  read<T extends AnyCubit>(type: CubitType<T>): T;
}

export function makeBuildContext(parts: {
  scope: ProviderScope | null;
  navigator: NavigatorState | null;
  route: Route | null;
  messenger: ScaffoldMessengerState | null;
  isMounted?: () => boolean;
}): BuildContext {
  return {
    scope: parts.scope,
    navigator: parts.navigator,
    route: parts.route,
    messenger: parts.messenger,
    // A getter, so a callback that kept this object gets the present answer rather than the one
    // from when it was built. Without isMounted the answer is true.
    get mounted() {
      return parts.isMounted ? parts.isMounted() : true;
    },
    read<T extends AnyCubit>(type: CubitType<T>): T {
      if (!parts.scope) throw new Error(`No provider of ${type.name} above this view`);
      return parts.scope.read(type);
    },
  };
}

export function useBuildContext(): BuildContext {
  const scope = useContext(ProviderScopeContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const messenger = useContext(MessengerContext);
  // False during the first render, since only the effect sets it to true.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The same object is returned until one of the four values changes, so it can stand in
  // dependency lists.
  return useMemo(
    () => makeBuildContext({ scope, navigator, route, messenger, isMounted: () => mounted.current }),
    [scope, navigator, route, messenger],
  );
}
