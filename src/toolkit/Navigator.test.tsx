/*
 * Drives NavigatorView through real renders and checks that the route stack, the pages in the DOM
 * and the promises returned by pushes agree. mount renders a navigator over the route table and
 * reaches its state through a NavigatorKey; small helpers then push pages and read the outcome.
 * Timers are faked, so page transitions move only when a test advances the clock. A few module
 * variables let a test change what a mounted view answers or shows, or look at a cubit after its
 * page has gone. The last tests read the stylesheet itself, whose durations must match the
 * navigator's constants.
 */
import { StrictMode, useState, type ReactNode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Cubit } from "./Cubit";
import { BlocProvider, useBloc } from "./providers";
import { useBuildContext } from "./BuildContext";
import {
  ENTER_MS,
  EXIT_MS,
  ModalRoute,
  Navigator,
  NavigatorKey,
  NavigatorView,
  WillPopScope,
  pageRoute,
  usePop,
  withName,
  type NavigatorProps,
  type NavigatorState,
  type Route,
  type RouteArguments,
  type RouteSettings,
} from "./Navigator";
import { ScaffoldMessenger, ScaffoldMessengerHost } from "./ScaffoldMessenger";
import { readFileSync } from "node:fs";
import { SystemBack } from "./SystemBack";

/**
 * Keeps state in two places, a React counter and an uncontrolled input, so a test can tell a page
 * that stayed mounted from one that was built afresh.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <p>{`home taps ${taps}`}</p>
      <button onClick={() => setTaps(taps + 1)}>tap</button>
      <input aria-label="note" />
    </div>
  );
}

function Details() {
  const context = useBuildContext();
  // The cast hides a possible undefined: reading args.id below throws if the route has no
  // arguments, so tests open this page with a map.
  const args = ModalRoute.of(context)?.settings.arguments as RouteArguments;
  const pop = usePop();
  return (
    <div>
      <p>{`details ${String(args.id)} from ${String(args.from)}`}</p>
      <button onClick={() => pop(`picked ${String(args.id)}`)}>pick</button>
    </div>
  );
}

/**
 * Guarded calls this through a wrapper at each pop attempt, so a test can swap the answer while
 * the page is up without rendering again. beforeEach puts the allowing answer back.
 */
let willPop: () => boolean | Promise<boolean> = () => true;

function Guarded() {
  return (
    <WillPopScope onWillPop={() => willPop()}>
      <p>guarded page</p>
    </WillPopScope>
  );
}

class PageCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/**
 * Set whenever UsesCubit renders, so a test can still ask isClosed after the page and its provider
 * have left the tree.
 */
let pageCubit: PageCubit | undefined;

function UsesCubit() {
  pageCubit = useBloc(PageCubit);
  return <p>{`cubit ${pageCubit.state}`}</p>;
}

/**
 * Read when the labelled route's builder runs, so a new value reaches the screen only if the
 * navigator builds that page again.
 */
let label = "one";

/**
 * The text comes from outside and the tap count from local state, so "two 1" on screen means built
 * again but not remounted.
 */
function Labelled({ text }: { text: string }) {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${text} ${taps}`}</button>;
}

/**
 * Returns a factory rather than a route, so that each push of the name gets a route object of its
 * own.
 */
const plain = (text: string) => () => pageRoute(() => <p>{text}</p>);

/** A page whose will-pop callback can change (refuse, then allow) or go away with its view. */
function Changing() {
  const [refuse, setRefuse] = useState(true);
  const [guarded, setGuarded] = useState(true);
  const body = (
    <>
      <button onClick={() => setRefuse(false)}>allow</button>
      <button onClick={() => setGuarded(false)}>unguard</button>
    </>
  );
  // Once unguarded, the WillPopScope unmounts while the page stays on the stack, which lets a test
  // check that the veto leaves with the view.
  return guarded ? <WillPopScope onWillPop={() => !refuse}>{body}</WillPopScope> : body;
}

// Entries leave the route's name to the navigator, as the app's route table does.
const table: Record<string, (args: RouteArguments) => Route> = {
  home: () => pageRoute(() => <Home />),
  details: () => pageRoute(() => <Details />, { kind: "slide" }),
  a: plain("page a"),
  b: plain("page b"),
  c: plain("page c"),
  guarded: () => pageRoute(() => <Guarded />),
  changing: () => pageRoute(() => <Changing />),
  dialog: () => pageRoute(() => <p>dialog body</p>, { kind: "dialog" }),
  sheet: () => pageRoute(() => <p>sheet body</p>, { kind: "sheet" }),
  blurred: () => pageRoute(() => <p>blurred body</p>, { kind: "blurred" }),
  // With opaque false the page below must stay visible, unlike under the plain blurred entry
  // above, which covers it.
  viewer: () =>
    pageRoute(() => <p>viewer body</p>, { kind: "blurred", opaque: false, blur: { x: 5, y: 10 } }),
  sticky: () => pageRoute(() => <p>sticky body</p>, { kind: "dialog", barrierDismissible: false }),
  guardedDialog: () => pageRoute(() => <Guarded />, { kind: "dialog" }),
  labelled: () => pageRoute(() => <Labelled text={label} />),
  withCubit: () =>
    pageRoute(() => (
      <BlocProvider type={PageCubit}>
        <UsesCubit />
      </BlocProvider>
    )),
};

/**
 * Returns null for a name that has no entry, which leaves the navigator to try onUnknownRoute or
 * throw. Missing arguments become an empty map before the entry is called.
 */
function onGenerateRoute(settings: RouteSettings): Route | null {
  const make = table[settings.name ?? ""];
  return make ? make((settings.arguments ?? {}) as RouteArguments) : null;
}

/**
 * Renders a navigator inside a snack-bar host and returns its state along with the render helpers.
 * The key is created once and shared by all renders, so update changes the props of the same
 * navigator. Each update starts from the original props, not from the previous update, and wrap
 * can put the whole tree under StrictMode.
 */
function mount(props: Partial<NavigatorProps> = {}, wrap: (ui: ReactNode) => ReactNode = (ui) => ui) {
  const key = new NavigatorKey();
  const tree = (more: Partial<NavigatorProps> = {}) =>
    wrap(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="home"
          onGenerateRoute={onGenerateRoute}
          navigatorKey={key}
          {...props}
          {...more}
        />
      </ScaffoldMessengerHost>,
    );
  const utils = render(tree());
  return {
    key,
    nav: key.currentState!,
    ...utils,
    update: (more: Partial<NavigatorProps>) => utils.rerender(tree(more)),
  };
}

const stack = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * A page that is leaving still matches here until its exit time is over, while stack drops its
 * route at once. Tests use the difference to look at a page on its way out.
 */
const page = (name: string) => document.querySelector<HTMLElement>(`.tv-page[data-route="${name}"]`);
const pagesInDom = () =>
  [...document.querySelectorAll(".tv-page")].map((el) => el.getAttribute("data-route"));
/**
 * Waits for the longer of the two transitions, so pages coming in and pages going out are both
 * done.
 */
const settle = (ms = Math.max(ENTER_MS, EXIT_MS)) => act(() => void vi.advanceTimersByTime(ms));

/**
 * Takes the promise out through a variable instead of returning it from the act callback. act
 * would wait for a returned promise, and this one stays open until the page is popped.
 */
function push(nav: NavigatorState, name: string, args?: RouteArguments): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed(name, args);
  });
  return result;
}

/** The promise's value if it has settled already, else "pending". */
function peek(promise: Promise<unknown>): Promise<unknown> {
  // When both have settled, race takes the earlier in the list, so the real promise must come
  // first; the other way round the result would be "pending" every time.
  return Promise.race([promise, Promise.resolve("pending")]);
}

// Has to run before a test mounts anything, so that the navigator's transition timers are the
// faked ones.
beforeEach(() => {
  vi.useFakeTimers();
  willPop = () => true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("NavigatorView", () => {
  it("opens named routes with their argument map, and push resolves to the result of pop", async () => {
    const { nav } = mount();
    expect(screen.getByText("home taps 0")).toBeInTheDocument();
    const result = push(nav, "details", { id: 7, from: "search" });
    expect(screen.getByText("details 7 from search")).toBeInTheDocument();
    expect(nav.currentRoute!.settings).toEqual({ name: "details", arguments: { id: 7, from: "search" } });
    fireEvent.click(screen.getByText("pick"));
    await expect(result).resolves.toBe("picked 7");
    expect(stack(nav)).toEqual(["home"]);
  });

  it("keeps the page below mounted with its state through a push and a pop", () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText("tap"));
    fireEvent.click(screen.getByText("tap"));
    fireEvent.change(screen.getByLabelText("note"), { target: { value: "draft" } });
    const input = screen.getByLabelText("note");

    void push(nav, "a");
    settle();
    act(() => {
      nav.pop();
    });
    settle();
    expect(screen.getByText("home taps 2")).toBeInTheDocument();
    // The very same DOM node, so the page was hidden and shown again. A remount would have made a
    // new input and lost the draft.
    expect(screen.getByLabelText("note")).toBe(input);
    expect(screen.getByLabelText("note")).toHaveValue("draft");
  });

  it.each(["a", "blurred"])(
    "hides a page covered by %s once it has come in, and shows it again at once on pop",
    (name) => {
      const { nav } = mount();
      void push(nav, name);
      // One millisecond before the end the page below must still show, because the new page is
      // still moving in; the next millisecond covers it.
      act(() => void vi.advanceTimersByTime(ENTER_MS - 1));
      expect(page("home")).not.toHaveClass("tv-page--covered");
      expect(page(name)).toHaveClass("tv-page--entering");
      expect(page("home")).not.toHaveClass("tv-page--entering");
      act(() => void vi.advanceTimersByTime(1));
      expect(page(name)).not.toHaveClass("tv-page--entering");
      expect(page("home")).toHaveClass("tv-page--covered");
      expect(page("home")).toHaveAttribute("aria-hidden", "true");
      expect(page("home")).toHaveAttribute("inert");
      expect(page(name)).not.toHaveClass("tv-page--covered");
      expect(page(name)).not.toHaveAttribute("inert");

      act(() => {
        nav.pop();
      });
      // The clock has not moved since the pop. The page below has to be visible already, while the
      // one above is still playing its exit.
      expect(page("home")).not.toHaveClass("tv-page--covered");
      expect(page("home")).not.toHaveAttribute("inert");
      expect(page(name)).toHaveClass("tv-page--exit");
      act(() => void vi.advanceTimersByTime(EXIT_MS));
      expect(pagesInDom()).toEqual(["home"]);
    },
  );

  it("never pops the first page", () => {
    const { nav } = mount();
    let popped = true;
    act(() => {
      popped = nav.pop("x");
    });
    // The refusal is reported by the return value, and the result passed in goes nowhere because
    // the first page stays.
    expect(popped).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(stack(nav)).toEqual(["home"]);
    expect(screen.getByText("home taps 0")).toBeVisible();
  });

  // Each row gives an operation, the names left on the stack, and the state of the promises for
  // home, a and b, in that order. Starting from home, a, b, the replacement takes b's place: b
  // resolves to "replaced" while home and a stay pending. Pages removed without a result resolve
  // to undefined. With a test that never matches, popUntil still keeps the first page, while
  // pushNamedAndRemoveUntil removes even that one.
  it.each<[string, (nav: NavigatorState) => Promise<unknown> | void, string[], unknown[]]>([
    [
      "pushReplacementNamed",
      (nav) => nav.pushReplacementNamed("c", undefined, "replaced"),
      ["home", "a", "c"],
      ["pending", "pending", "replaced"],
    ],
    [
      "pushNamedAndRemoveUntil(withName)",
      (nav) => nav.pushNamedAndRemoveUntil("c", withName("home")),
      ["home", "c"],
      ["pending", undefined, undefined],
    ],
    [
      "pushNamedAndRemoveUntil(() => false)",
      (nav) => nav.pushNamedAndRemoveUntil("c", () => false),
      ["c"],
      [undefined, undefined, undefined],
    ],
    [
      "popUntil(withName)",
      (nav) => nav.popUntil(withName("a")),
      ["home", "a"],
      ["pending", "pending", undefined],
    ],
    [
      "popUntil(() => false)",
      (nav) => nav.popUntil(() => false),
      ["home"],
      ["pending", undefined, undefined],
    ],
  ])("%s leaves the right stack and settles the removed pages' pushes", async (_op, run, names, results) => {
    const { nav } = mount();
    // The navigator opened this page itself, so there is no push to take the promise from; the
    // route's own popped serves instead.
    const home = nav.currentRoute!.popped;
    const a = push(nav, "a");
    const b = push(nav, "b");
    settle();
    act(() => {
      // The returned promise is dropped on purpose: for a pushed c it stays open, since c is still
      // up when the test ends.
      void run(nav);
    });
    settle();
    expect(stack(nav)).toEqual(names);
    expect(pagesInDom()).toEqual(names);
    expect(await Promise.all([home, a, b].map(peek))).toEqual(results);
    // Whatever is on top is shown, and only it.
    const top = names[names.length - 1];
    expect(page(top)).not.toHaveClass("tv-page--covered");
    expect(page(top)).not.toHaveAttribute("inert");
    for (const below of names.slice(0, -1)) {
      expect(page(below)).toHaveClass("tv-page--covered");
      // Out of sight and out of reach: no focus, no taps, no reading.
      expect(page(below)).toHaveAttribute("inert");
    }
  });

  it("passes arguments through the replace and remove-until operations", () => {
    const { nav } = mount();
    act(() => void nav.pushReplacementNamed("details", { id: 1, from: "r" }));
    expect(screen.getByText("details 1 from r")).toBeInTheDocument();
    // The clock is not advanced between the two operations, so the first details page may still be
    // leaving; different arguments keep the two texts apart.
    act(() => void nav.pushNamedAndRemoveUntil("details", () => false, { id: 2, from: "u" }));
    expect(screen.getByText("details 2 from u")).toBeInTheDocument();
  });

  it.each([
    ["dialog", "dialog body", true],
    ["sheet", "sheet body", true],
    ["viewer", "viewer body", false],
  ])("a %s keeps the page below visible", (name, body, hasBarrier) => {
    const { nav } = mount();
    void push(nav, name);
    settle();
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(page("home")).not.toHaveClass("tv-page--covered");
    expect(page("home")).not.toHaveAttribute("aria-hidden");
    expect(page("home")).not.toHaveAttribute("inert");
    expect(page(name)!.querySelector(".tv-barrier") !== null).toBe(hasBarrier);
    if (name === "viewer") {
      expect(page(name)).toHaveClass("tv-page--translucent");
      // The route asks for a blur of x 5 and y 10, and the single custom property is expected to
      // carry the 10.
      expect(page(name)!.style.getPropertyValue("--tv-blur")).toBe("10px");
    }
  });

  it.each([
    ["dialog", true],
    ["sheet", true],
    ["sticky", false],
  ])("a tap on the barrier of %s closes it: %s", async (name, closes) => {
    const { nav } = mount();
    const result = push(nav, name);
    settle();
    // A barrier tap goes through the will-pop check, which may be asynchronous, so the async act
    // lets it finish before the stack is read.
    await act(async () => {
      fireEvent.click(page(name)!.querySelector(".tv-barrier")!);
    });
    expect(stack(nav)).toEqual(closes ? ["home"] : ["home", name]);
    // Closing by the barrier gives no result, so the push resolves to undefined; the sticky dialog
    // is still up and its push stays pending.
    expect(await peek(result)).toBe(closes ? undefined : "pending");
  });

  it("lets WillPopScope veto a barrier tap too", async () => {
    const { nav } = mount();
    willPop = () => false;
    void push(nav, "guardedDialog");
    await act(async () => {
      fireEvent.click(page("guardedDialog")!.querySelector(".tv-barrier")!);
    });
    expect(stack(nav)).toEqual(["home", "guardedDialog"]);
  });

  it("names an unknown route through onUnknownRoute, and throws without one", () => {
    const { nav } = mount({ onUnknownRoute: () => pageRoute(() => <p>not found</p>) });
    void push(nav, "nowhere");
    expect(screen.getByText("not found")).toBeInTheDocument();
    // The fallback route was made without a name, and it must take the one that was asked for.
    expect(nav.currentRoute!.settings.name).toBe("nowhere");
    // The second navigator has no onUnknownRoute. The error is thrown by the call itself, not
    // delivered through the returned promise.
    expect(() => mount().nav.pushNamed("nowhere")).toThrow('No route named "nowhere"');
  });

  it("builds every page again, keeping its state, only when the rebuild token changes", () => {
    label = "one";
    const { nav, update } = mount({ rebuildToken: "light" });
    void push(nav, "labelled");
    fireEvent.click(screen.getByText("one 0"));
    label = "two";
    // The navigator renders again, but with the same token the page must keep its old text
    // although label has changed. The tap count of 1 shows that the later rebuild with "dark"
    // keeps the page's state.
    update({ rebuildToken: "light" });
    expect(screen.getByText("one 1")).toBeInTheDocument();
    update({ rebuildToken: "dark" });
    expect(screen.getByText("two 1")).toBeInTheDocument();
  });

  it("closes a page's own holders once the page has left", async () => {
    const { nav } = mount();
    void push(nav, "withCubit");
    expect(screen.getByText("cubit 0")).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    // The route is off the stack, but its page is still on screen for the exit, so its cubit must
    // stay open until EXIT_MS has passed.
    expect(pageCubit!.isClosed).toBe(false);
    await act(async () => vi.advanceTimersByTime(EXIT_MS));
    expect(pageCubit!.isClosed).toBe(true);
  });
});

describe("back handling", () => {
  it("WillPopScope can refuse a back press, sync or async", async () => {
    const { nav } = mount();
    void push(nav, "guarded");
    willPop = () => false;
    // dispatch returns a promise, and handing it to act makes the test wait until the will-pop
    // answer has been acted on.
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home", "guarded"]);
    willPop = async () => false;
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home", "guarded"]);
    willPop = async () => true;
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home"]);
  });

  it.each([
    ["over another page", false],
    ["as the first page", true],
  ])(
    "does not pop a page that came up while the page below (%s) was still deciding, nor ask to exit",
    async (_name, first) => {
      const onExitRequest = vi.fn();
      const { nav } = mount(first ? { initialRoute: "guarded", onExitRequest } : { onExitRequest });
      if (!first) void push(nav, "guarded");
      let decide!: (leave: boolean) => void;
      // The executor runs only when the navigator asks, so decide gets its value during the
      // dispatch below and must not be called before it.
      willPop = () => new Promise<boolean>((resolve) => (decide = resolve));
      let back!: Promise<void>;
      act(() => {
        // Not awaited and not returned to act: the dispatch can't finish until decide is called,
        // and the test needs to push a page in between.
        back = SystemBack.dispatch();
      });
      void push(nav, "a");
      await act(async () => {
        // The guarded page now agrees to leave, but a is on top. Popping whatever is on top would
        // remove a, and treating the guarded page as the last one would ask to exit; neither may
        // happen.
        decide(true);
        await back;
      });
      expect(stack(nav)).toEqual(first ? ["guarded", "a"] : ["home", "guarded", "a"]);
      expect(onExitRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["whose callback changed", "allow"],
    ["whose view is gone", "unguard"],
  ])("a WillPopScope %s no longer refuses", async (_name, button) => {
    const { nav } = mount();
    void push(nav, "changing");
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home", "changing"]);
    // From here the navigator must use the newest callback, or none once the scope is gone. A
    // callback kept from the first render would still see refuse as true and hold the page.
    fireEvent.click(screen.getByRole("button", { name: button }));
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home"]);
  });

  it("SystemBack.dispatch pops, lets interceptors speak first (newest first), and asks to exit when nothing is left", async () => {
    const onExitRequest = vi.fn();
    const { nav } = mount({ onExitRequest: () => onExitRequest() });
    void push(nav, "a");
    void push(nav, "b");

    const order: string[] = [];
    const removeOld = SystemBack.addInterceptor(() => {
      order.push("old");
      return false;
    });
    let consume = true;
    // Asynchronous, while the older one answers at once, so both kinds are covered. On the first
    // press it returns true, so the older one is not asked and nothing is popped; on the second
    // both return false and b is popped.
    const removeNew = SystemBack.addInterceptor(async () => {
      order.push("new");
      return consume;
    });
    await act(() => SystemBack.dispatch());
    expect(order).toEqual(["new"]);
    expect(stack(nav)).toEqual(["home", "a", "b"]);

    consume = false;
    await act(() => SystemBack.dispatch());
    expect(order).toEqual(["new", "new", "old"]);
    expect(stack(nav)).toEqual(["home", "a"]);

    removeNew();
    removeOld();
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home"]);
    expect(onExitRequest).not.toHaveBeenCalled();
    // The fourth press: the first was consumed, the second popped b and the third popped a. Only
    // home is left, so this one asks to exit and leaves the stack alone.
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home"]);
    expect(onExitRequest).toHaveBeenCalledTimes(1);
  });

  it("a later NavigatorView takes the back button, and gives it back when it goes", async () => {
    const outer = mount();
    void push(outer.nav, "a");
    const innerKey = new NavigatorKey();
    const inner = render(
      <NavigatorView initialRoute="home" onGenerateRoute={onGenerateRoute} navigatorKey={innerKey} />,
    );
    void push(innerKey.currentState!, "b");
    // A re-render of the outer navigator must not take the button back.
    outer.update({ onExitRequest: () => {} });
    await act(() => SystemBack.dispatch());
    expect(stack(innerKey.currentState!)).toEqual(["home"]);
    expect(stack(outer.nav)).toEqual(["home", "a"]);
    // Until this unmount a press would go to the inner navigator even though it is down to its
    // first page.
    inner.unmount();
    await act(() => SystemBack.dispatch());
    expect(stack(outer.nav)).toEqual(["home"]);
  });

  it("with handleBrowserBack, a popstate pops the top page and puts the guard entry back", async () => {
    // Clears the state of the current history entry. If it already carried a guard, the mount
    // would push nothing and the count of 1 below would fail.
    window.history.replaceState(null, "", window.location.href);
    // Only watched, not replaced: the real pushState still runs, so history.state can be checked
    // further down.
    const pushState = vi.spyOn(window.history, "pushState");
    const { nav, unmount } = mount({ handleBrowserBack: true });
    expect(pushState).toHaveBeenCalledTimes(1);
    void push(nav, "a");
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    expect(stack(nav)).toEqual(["home"]);
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual(expect.objectContaining({ tavolinGuard: true }));

    unmount();
    // Resets the count after unmounting, so the check below sees only calls caused by the last
    // popstate; one would mean the listener outlived the navigator.
    pushState.mockClear();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(pushState).not.toHaveBeenCalled();
    pushState.mockRestore();
  });

  it("does not stack guard entries when the current entry already is one (a reload, StrictMode)", () => {
    window.history.replaceState({ tavolinGuard: true }, "", window.location.href);
    const pushState = vi.spyOn(window.history, "pushState");
    // StrictMode runs effects a second time on mount, so this also covers a guard check that is
    // repeated straight away.
    const { unmount } = mount({ handleBrowserBack: true }, (ui) => <StrictMode>{ui}</StrictMode>);
    expect(pushState).not.toHaveBeenCalled();
    unmount();
    pushState.mockRestore();
  });
});

describe("NavigatorKey", () => {
  it("gives code outside views the navigator and a context, while the navigator is mounted", () => {
    const { key, unmount } = mount();
    // Taken from the key, not from a hook, yet it has to work for both the navigator and the
    // snack-bar host around it.
    const context = key.currentContext!;
    expect(Navigator.of(context)).toBe(key.currentState);
    act(() => void Navigator.pushNamed(context, "a"));
    expect(screen.getByText("page a")).toBeInTheDocument();
    act(() => {
      ScaffoldMessenger.of(context).showSnackBar({ content: "from outside" });
    });
    expect(screen.getByText("from outside")).toBeInTheDocument();
    unmount();
    expect(key.currentState).toBeNull();
    expect(key.currentContext).toBeNull();
  });
});

describe("under StrictMode", () => {
  it("navigates, keeps a page's holders open while it is up, pops on back and then closes them", async () => {
    const { key } = mount({}, (ui) => <StrictMode>{ui}</StrictMode>);
    await act(async () => {});
    // Read from the key once the work queued by the StrictMode mount has finished, instead of
    // using the state mount returned earlier.
    const nav = key.currentState!;
    void push(nav, "withCubit");
    await act(async () => vi.advanceTimersByTime(ENTER_MS));
    expect(screen.getByText("cubit 0")).toBeInTheDocument();
    expect(page("home")).toHaveClass("tv-page--covered");
    expect(pageCubit!.isClosed).toBe(false);
    await act(() => SystemBack.dispatch());
    expect(stack(nav)).toEqual(["home"]);
    await act(async () => vi.advanceTimersByTime(EXIT_MS));
    expect(pageCubit!.isClosed).toBe(true);
  });
});

describe("toolkit.css", () => {
  it("runs the page transitions for as long as the navigator waits on them", () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // directory that holds src.
    const styles = readFileSync("src/toolkit/toolkit.css", "utf8");
    // The same duration is written in the stylesheet and in the constant. If only one changed, a
    // page would be covered or removed before its animation ended, or some time after.
    expect(styles).toContain(`--tv-enter-ms: ${ENTER_MS}ms;`);
    expect(styles).toContain(`--tv-exit-ms: ${EXIT_MS}ms;`);
  });

  it("animates only what the compositor moves on its own: opacity and transform", () => {
    const styles = readFileSync("src/toolkit/toolkit.css", "utf8");
    // Captures the name and body of each keyframes block, where the body is a run of steps with
    // one pair of braces each.
    const keyframes = [...styles.matchAll(/@keyframes ([\w-]+) \{((?:[^{}]*\{[^{}]*\})*)\s*\}/g)];
    // Splitting gives one piece more than there are occurrences, so this compares blocks matched
    // with blocks present. A block the pattern can't read fails here instead of being skipped
    // unnoticed.
    expect(keyframes).toHaveLength(styles.split("@keyframes").length - 1);
    expect(keyframes.map(([, name]) => name)).toEqual(expect.arrayContaining(["tv-blur-in", "tv-blur-out"]));
    for (const [, name, body] of keyframes) {
      // Takes the word before each colon, so a step such as "from { opacity: 0; }" gives
      // "opacity".
      const animated = [...body.matchAll(/([\w-]+)\s*:/g)].map(([, property]) => property);
      // The name is part of the compared object so that a failure tells which keyframes animate
      // something else.
      expect({ name, animated: animated.filter((p) => p !== "opacity" && p !== "transform") }).toEqual({
        name,
        animated: [],
      });
    }
  });
});
