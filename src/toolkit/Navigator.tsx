import {
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { ProviderScopeContext } from "./providers";
import {
  MessengerContext,
  NavigatorContext,
  RouteContext,
  makeBuildContext,
  useBuildContext,
  type BuildContext,
} from "./BuildContext";
import { SystemBack } from "./SystemBack";

/** Argument map of a named route. */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a page comes in: CSS transitions named after the route kinds of the app. */
export type PageKind = "material" | "slide" | "blurred" | "fade" | "dialog" | "sheet" | "none";

export interface RouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  kind?: PageKind;
  /** A page that covers the one below once it has come in (dialogs and sheets do not). */
  opaque?: boolean;
  /** For dialogs and sheets: a tap on the dimmed area outside closes them. */
  barrierDismissible?: boolean;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigator's stack; `popped` resolves with the page's result. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: PageKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly builder: () => ReactNode;
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? "material";
    const popup = this.kind === "dialog" || this.kind === "sheet";
    this.opaque = options.opaque ?? !popup;
    this.barrierDismissible = options.barrierDismissible ?? popup;
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve as (value: unknown) => void));
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** Settles the page's result once; later calls are ignored. */
  complete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, options: Omit<RouteOptions, "builder"> = {}): Route<T> {
  return new Route<T>({ ...options, builder });
}

export type RouteFactory = (settings: RouteSettings) => Route | null;
export type RoutePredicate = (route: Route) => boolean;

/** A predicate for the remove-until operations: keeps routes up to the one of this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** A stack of page routes; views keep their state while pages above them come and go. */
export class NavigatorState {
  private stack: Route[] = [];
  private leaving: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    private readonly onUnknownRoute?: RouteFactory,
  ) {}

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Routes still animating out after a pop. */
  get exiting(): readonly Route[] {
    return this.leaving;
  }

  get currentRoute(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get snapshotVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private generate(name: string, args?: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.onGenerateRoute(settings) ?? this.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private attach(route: Route): void {
    route.navigator = this;
    this.stack.push(route);
  }

  private detach(route: Route, result?: unknown, animate = true): void {
    this.stack = this.stack.filter((r) => r !== route);
    if (animate) {
      this.leaving.push(route);
      setTimeout(() => {
        this.leaving = this.leaving.filter((r) => r !== route);
        this.changed();
      }, EXIT_MS);
    }
    route.complete(result);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.attach(route as Route);
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page with a result; the first page is never popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.detach(this.currentRoute!, result);
    this.changed();
    return true;
  }

  /**
   * Asks the top page's will-pop callbacks first; pops when none objects.
   * Returns true when the back press was dealt with (popped or refused by the page).
   */
  async maybePop(): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    for (const callback of [...route.willPopCallbacks]) {
      if (!(await callback())) return true;
    }
    if (route !== this.currentRoute) return true;
    return this.pop();
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    this.attach(route as Route);
    if (old) this.detach(old, result, false);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, args) as Route<T>, result);
  }

  /** Pushes the route, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = [...this.stack];
    this.attach(route as Route);
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) this.detach(below[i], undefined, false);
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args) as Route<T>, predicate);
  }

  /** Pops pages until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.currentRoute!)) {
      this.detach(this.currentRoute!, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  removeRoute(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.detach(route, result, false);
    this.changed();
  }

  /** Replaces the whole stack with one route, used at start. */
  reset(route: Route): void {
    for (const old of this.stack) old.complete(undefined);
    this.stack = [];
    this.attach(route);
    this.changed();
  }
}

export const ENTER_MS = 280;
export const EXIT_MS = 220;

/** A handle on a navigator for code that has no view of its own (push taps, forced sign-out). */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private context: BuildContext | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  get currentContext(): BuildContext | null {
    return this.context;
  }

  /** @internal set by the Navigator view */
  bind(state: NavigatorState | null, context: BuildContext | null): void {
    this.state = state;
    this.context = context;
  }
}

export const Navigator = {
  /** The navigator the context's view sits in. */
  of(context: BuildContext): NavigatorState {
    if (!context.navigator) throw new Error("No navigator above this view");
    return context.navigator;
  },
  maybeOf(context: BuildContext): NavigatorState | null {
    return context.navigator;
  },
  pop<T>(context: BuildContext, result?: T): boolean {
    return Navigator.of(context).pop(result);
  },
  pushNamed<T = unknown>(context: BuildContext, name: string, args?: unknown): Promise<T | undefined> {
    return Navigator.of(context).pushNamed<T>(name, args);
  },
};

/** The page route the context's view was built in, with its settings and arguments. */
export const ModalRoute = {
  of(context: BuildContext): Route | null {
    return context.route;
  },
};

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets a page veto or handle its own pop (return false to stay). */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children?: ReactNode }) {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    route.willPopCallbacks.add(onWillPop);
    return () => {
      route.willPopCallbacks.delete(onWillPop);
    };
  }, [route, onWillPop]);
  return <>{children}</>;
}

export interface NavigatorProps {
  initialRoute: string;
  initialArguments?: unknown;
  onGenerateRoute: RouteFactory;
  onUnknownRoute?: RouteFactory;
  navigatorKey?: NavigatorKey;
  /** Wraps every page, for example in an error boundary. */
  wrapPage?: (page: ReactNode, route: Route) => ReactNode;
  /** The browser's back button pops pages (one guard entry of history catches it). */
  handleBrowserBack?: boolean;
  /** Called on a back press that nothing could pop. */
  onExitRequest?: () => void;
}

export function Navigator_({
  initialRoute,
  initialArguments,
  onGenerateRoute,
  onUnknownRoute,
  navigatorKey,
  wrapPage,
  handleBrowserBack = false,
  onExitRequest,
}: NavigatorProps) {
  const [state] = useState(() => {
    const nav = new NavigatorState(onGenerateRoute, onUnknownRoute);
    nav.push(
      onGenerateRoute({ name: initialRoute, arguments: initialArguments }) ??
        onUnknownRoute?.({ name: initialRoute, arguments: initialArguments }) ??
        pageRoute(() => null, { settings: { name: initialRoute } }),
    );
    return nav;
  });
  useSyncExternalStore(
    (notify) => state.subscribe(notify),
    () => state.snapshotVersion,
  );
  const scope = useContext(ProviderScopeContext);
  const messenger = useContext(MessengerContext);
  const rootContext = useMemo(
    () => makeBuildContext({ scope, navigator: state, route: null, messenger }),
    [scope, state, messenger],
  );

  useLayoutEffect(() => {
    navigatorKey?.bind(state, rootContext);
    return () => navigatorKey?.bind(null, null);
  }, [navigatorKey, state, rootContext]);

  useEffect(() => {
    return SystemBack.setDefaultHandler(async () => {
      if (await state.maybePop()) return;
      onExitRequest?.();
    });
  }, [state, onExitRequest]);

  useEffect(() => {
    if (!handleBrowserBack) return;
    return SystemBack.installBrowserGuard();
  }, [handleBrowserBack]);

  const entered = useEnteredRoutes(state);
  const routes = state.routes;
  const coveredBelow = routes.reduce((index, route, i) => (route.opaque && entered.has(route.id) ? i : index), 0);

  const rendered = [...routes.map((route, i) => ({ route, exiting: false, i })), ...state.exiting.map((route) => ({ route, exiting: true, i: Infinity }))];

  return (
    <NavigatorContext.Provider value={state}>
      <div className="tv-navigator">
        {rendered.map(({ route, exiting, i }) => {
          const covered = !exiting && i < coveredBelow;
          return (
            <Page key={route.id} route={route} covered={covered} exiting={exiting} navigator={state} wrapPage={wrapPage} />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Routes whose entrance transition has finished, so the pages under them may be hidden. */
function useEnteredRoutes(state: NavigatorState): Set<number> {
  const [entered, setEntered] = useState<Set<number>>(() => new Set(state.routes.map((r) => r.id)));
  const routes = state.routes;
  useEffect(() => {
    const pending = routes.filter((r) => !entered.has(r.id));
    if (pending.length === 0) return;
    const timer = setTimeout(() => {
      setEntered((old) => {
        const next = new Set(old);
        for (const r of pending) next.add(r.id);
        return next;
      });
    }, ENTER_MS);
    return () => clearTimeout(timer);
  }, [routes, entered, state.snapshotVersion]);
  return entered;
}

function Page({
  route,
  covered,
  exiting,
  navigator,
  wrapPage,
}: {
  route: Route;
  covered: boolean;
  exiting: boolean;
  navigator: NavigatorState;
  wrapPage?: (page: ReactNode, route: Route) => ReactNode;
}) {
  // Built once per route, so a rebuild of the navigator never rebuilds a page from scratch.
  const [content] = useState(() => route.builder());
  const page = <Suspense fallback={<div className="tv-page-loading" />}>{content}</Suspense>;
  const popup = route.kind === "dialog" || route.kind === "sheet";
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`tv-page tv-page--${route.kind}${exiting ? " tv-page--exit" : ""}${covered ? " tv-page--covered" : ""}`}
        aria-hidden={covered || exiting ? true : undefined}
        inert={covered || exiting ? true : undefined}
        data-route={route.settings.name ?? ""}
      >
        {popup && (
          <div
            className="tv-barrier"
            onClick={() => {
              if (route.barrierDismissible && route.isCurrent) navigator.removeRoute(route);
            }}
          />
        )}
        {popup ? <div className={`tv-popup tv-popup--${route.kind}`}>{wrapPage ? wrapPage(page, route) : page}</div> : wrapPage ? wrapPage(page, route) : page}
      </div>
    </RouteContext.Provider>
  );
}

export { Navigator_ as NavigatorView };

/** A view that pops its page with a result; handy for close buttons. */
export function usePop(): (result?: unknown) => void {
  const context = useBuildContext();
  return (result?: unknown) => {
    context.navigator?.pop(result);
  };
}
