import {
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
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
  /** For blurred pages: the blur of the page below, in px (CSS blurs both ways alike, so the larger is used). */
  blur?: { x: number; y: number };
}

export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigator's stack; `popped` resolves with the page's result. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  private ownSettings: RouteSettings;
  readonly kind: PageKind;
  /** The navigator's first page, shown without an entrance transition. */
  initial = false;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly blur: { x: number; y: number } | undefined;
  readonly builder: () => ReactNode;
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.ownSettings = options.settings ?? {};
    this.blur = options.blur;
    this.kind = options.kind ?? "material";
    const popup = this.kind === "dialog" || this.kind === "sheet";
    this.opaque = options.opaque ?? !popup;
    this.barrierDismissible = options.barrierDismissible ?? popup;
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolvePopped = resolve as (value: unknown) => void),
    );
  }

  get settings(): RouteSettings {
    return this.ownSettings;
  }

  /**
   * @internal A route generated for a name carries that name and its arguments, unless its factory
   * set them itself.
   */
  adoptSettings(settings: RouteSettings): void {
    this.ownSettings = {
      name: this.ownSettings.name ?? settings.name,
      arguments: this.ownSettings.arguments ?? settings.arguments,
    };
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

export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: Omit<RouteOptions, "builder"> = {},
): Route<T> {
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
    const route = this.tryGenerate(name, args);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  /** @internal The route for a name, or null when neither factory knows it. */
  tryGenerate(name: string, args?: unknown): Route | null {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.onGenerateRoute(settings) ?? this.onUnknownRoute?.(settings) ?? null;
    route?.adoptSettings(settings);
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
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--)
      this.detach(below[i], undefined, false);
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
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
  /**
   * When this changes, every page builds its content again (theme or language switched); views keep
   * their state, as on any re-render.
   */
  rebuildToken?: unknown;
}

function Navigator_({
  initialRoute,
  initialArguments,
  onGenerateRoute,
  onUnknownRoute,
  navigatorKey,
  wrapPage,
  handleBrowserBack = false,
  onExitRequest,
  rebuildToken,
}: NavigatorProps) {
  const [state] = useState(() => {
    const nav = new NavigatorState(onGenerateRoute, onUnknownRoute);
    const first =
      nav.tryGenerate(initialRoute, initialArguments) ??
      pageRoute(() => null, { settings: { name: initialRoute, arguments: initialArguments } });
    // The first page has nothing to come in over: it shows at once, so the app paints at its first frame.
    first.initial = true;
    // The first page is never popped, so nobody waits on its result.
    void nav.push(first);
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

  // Read through a ref: re-registering on every new callback would move this navigator's handler
  // above one mounted later.
  const exitRef = useRef(onExitRequest);
  useLayoutEffect(() => {
    exitRef.current = onExitRequest;
  });
  useEffect(() => {
    return SystemBack.setDefaultHandler(async () => {
      if (await state.maybePop()) return;
      exitRef.current?.();
    });
  }, [state]);

  useEffect(() => {
    if (!handleBrowserBack) return;
    return SystemBack.installBrowserGuard();
  }, [handleBrowserBack]);

  const entered = useEnteredRoutes(state);
  const routes = state.routes;
  const coveredBelow = routes.reduce(
    (index, route, i) => (route.opaque && entered.has(route.id) ? i : index),
    0,
  );

  const rendered = [
    ...routes.map((route, i) => ({ route, exiting: false, i })),
    ...state.exiting.map((route) => ({ route, exiting: true, i: Infinity })),
  ];

  return (
    <NavigatorContext.Provider value={state}>
      <div className="tv-navigator">
        {rendered.map(({ route, exiting, i }) => (
          <Page
            key={route.id}
            route={route}
            covered={!exiting && i < coveredBelow}
            entering={!exiting && !entered.has(route.id)}
            exiting={exiting}
            navigator={state}
            wrapPage={wrapPage}
            rebuildToken={rebuildToken}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Routes whose entrance transition has finished, so the pages under them may be hidden. Each route
 * gets its own timer, so a change elsewhere in the stack never delays it.
 */
function useEnteredRoutes(state: NavigatorState): ReadonlySet<number> {
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set(state.routes.map((r) => r.id)));
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const version = state.snapshotVersion;
  useEffect(() => {
    const live = new Set(state.routes.map((r) => r.id));
    for (const [id, timer] of timers.current) {
      if (!live.has(id)) {
        clearTimeout(timer);
        timers.current.delete(id);
      }
    }
    for (const route of state.routes) {
      if (entered.has(route.id) || timers.current.has(route.id)) continue;
      const id = route.id;
      const timer = setTimeout(
        () => {
          timers.current.delete(id);
          setEntered((old) => new Set(old).add(id));
        },
        route.kind === "none" ? 0 : ENTER_MS,
      );
      timers.current.set(id, timer);
    }
  }, [state, entered, version]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return entered;
}

function Page({
  route,
  covered,
  entering,
  exiting,
  navigator,
  wrapPage,
  rebuildToken,
}: {
  route: Route;
  covered: boolean;
  /** Its entrance transition is still running. */
  entering: boolean;
  exiting: boolean;
  navigator: NavigatorState;
  wrapPage?: (page: ReactNode, route: Route) => ReactNode;
  rebuildToken: unknown;
}) {
  // Built once per route (and again only for a new rebuild token), so a rebuild of the navigator never
  // rebuilds a page from scratch.
  const built = useRef<{ token: unknown; content: ReactNode } | null>(null);
  if (built.current === null || !Object.is(built.current.token, rebuildToken)) {
    built.current = { token: rebuildToken, content: route.builder() };
  }
  const page = <Suspense fallback={<div className="tv-page-loading" />}>{built.current.content}</Suspense>;
  const wrapped = wrapPage ? wrapPage(page, route) : page;
  const popup = route.kind === "dialog" || route.kind === "sheet";
  const hidden = covered || exiting;
  const classes = ["tv-page", `tv-page--${route.kind}`];
  if (!route.opaque) classes.push("tv-page--translucent");
  if (route.initial) classes.push("tv-page--initial");
  if (entering) classes.push("tv-page--entering");
  if (exiting) classes.push("tv-page--exit");
  if (covered) classes.push("tv-page--covered");
  const style = route.blur
    ? ({ "--tv-blur": `${Math.max(route.blur.x, route.blur.y)}px` } as CSSProperties)
    : undefined;
  // A full page is the main landmark of what is on screen, so all its content sits in one; a popup's
  // content, and a see-through page over another (a blurred dialog), marks itself as a dialog, so
  // the page below stays the one main landmark.
  const Frame = popup || !route.opaque ? "div" : "main";
  return (
    <RouteContext.Provider value={route}>
      <Frame
        className={classes.join(" ")}
        aria-hidden={hidden ? true : undefined}
        inert={hidden ? true : undefined}
        data-route={route.settings.name ?? ""}
        style={style}
      >
        {popup && (
          <div
            className="tv-barrier"
            onClick={() => {
              // As a back press: the page's will-pop callbacks may still refuse.
              if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
            }}
          />
        )}
        {popup ? <div className={`tv-popup tv-popup--${route.kind}`}>{wrapped}</div> : wrapped}
      </Frame>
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
