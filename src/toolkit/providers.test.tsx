/*
 * Renders small trees with the provider components and checks which holder a look-up finds, when
 * it is built and when it is closed. The CounterCubit constructor adds to the module-level
 * `built`, which goes back to 0 before each test, so constructions can be counted without a spy.
 * Shows prints the state it reads through useBloc, while Grab passes the holder itself out of the
 * render for identity and isClosed checks.
 */
import { StrictMode, useState, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { Cubit } from "./Cubit";
import { BlocProvider, MultiBlocProvider, useBloc, useMaybeBloc, type ProviderSpec } from "./providers";

let built = 0;

class CounterCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
    built++;
  }
}

/**
 * Leaves `built` alone, so the count stays one of CounterCubit constructions even when both
 * classes are provided.
 */
class OtherCubit extends Cubit<string> {
  constructor() {
    super("other");
  }
}

function Shows({ label = "count" }: { label?: string }) {
  const cubit = useBloc(CounterCubit);
  return <p>{`${label}:${cubit.state}`}</p>;
}

/** Hands the looked-up holder to the test. */
function Grab({ into }: { into: (cubit: CounterCubit | undefined) => void }) {
  into(useMaybeBloc(CounterCubit));
  return null;
}

beforeEach(() => {
  built = 0;
});

describe("providers", () => {
  it("takes in providers added at the end of the list, keeping the holders already built", () => {
    const seenCounter: (CounterCubit | undefined)[] = [];
    let seenOther: OtherCubit | undefined;
    function Both() {
      // Runs on each render, so the first and last elements compare the holder before and after
      // the list grew.
      seenCounter.push(useMaybeBloc(CounterCubit));
      seenOther = useMaybeBloc(OtherCubit);
      return null;
    }
    const { rerender } = render(
      <MultiBlocProvider providers={[CounterCubit]}>
        <Both />
      </MultiBlocProvider>,
    );
    expect(seenOther).toBeUndefined();
    rerender(
      <MultiBlocProvider providers={[CounterCubit, OtherCubit]}>
        <Both />
      </MultiBlocProvider>,
    );
    expect(seenOther).toBeInstanceOf(OtherCubit);
    // The updated scope is a new object but carries over the same entry objects, and the built
    // instance is stored on its entry.
    expect(seenCounter[seenCounter.length - 1]).toBe(seenCounter[0]);
    expect(built).toBe(1);
  });

  it("builds a holder on the first look-up only, and shares it below the provider", () => {
    // With null children nothing looks the class up, so the factory has not run when `built` is
    // checked.
    const { rerender } = render(<BlocProvider type={CounterCubit}>{null}</BlocProvider>);
    expect(built).toBe(0);

    const seen: (CounterCubit | undefined)[] = [];
    rerender(
      <BlocProvider type={CounterCubit}>
        <Grab into={(c) => seen.push(c)} />
        <Grab into={(c) => seen.push(c)} />
      </BlocProvider>,
    );
    expect(built).toBe(1);
    expect(seen[0]).toBeInstanceOf(CounterCubit);
    expect(new Set(seen).size).toBe(1);
  });

  it("lets the nearest provider of a class hide an outer one", () => {
    const outer = new CounterCubit(1);
    const inner = new CounterCubit(2);
    render(
      <BlocProvider value={outer}>
        <Shows label="outside" />
        <MultiBlocProvider providers={[OtherCubit, { type: CounterCubit, value: inner }]}>
          <Shows label="inside" />
        </MultiBlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText("outside:1")).toBeInTheDocument();
    expect(screen.getByText("inside:2")).toBeInTheDocument();
  });

  // The instances in the "values" row are built while the tests are collected, before beforeEach
  // runs, so they are not part of a case's count.
  it.each<[string, ProviderSpec[]]>([
    [
      "factories",
      [
        { type: CounterCubit, create: () => new CounterCubit(1) },
        { type: CounterCubit, create: () => new CounterCubit(2) },
      ],
    ],
    [
      "values",
      [
        { type: CounterCubit, value: new CounterCubit(1) },
        { type: CounterCubit, value: new CounterCubit(2) },
      ],
    ],
  ])(
    "within one MultiBlocProvider a later entry of the same class shadows an earlier one (%s)",
    (_kind, specs) => {
      built = 0;
      render(
        <MultiBlocProvider providers={specs}>
          <Shows />
        </MultiBlocProvider>,
      );
      // The look-up scans from the end: index 1 matches and yields state 2, so index 0 is not
      // reached.
      expect(screen.getByText("count:2")).toBeInTheDocument();
      // The shadowed factory is never run.
      if (_kind === "factories") expect(built).toBe(1);
    },
  );

  // The expected flag follows ownership: a class or factory entry is owned by its scope, a
  // handed-in value is not. Only the third row uses the instance passed to it.
  it.each<[string, boolean, (value: CounterCubit) => ProviderSpec]>([
    ["a class", true, () => CounterCubit],
    ["a factory", true, () => ({ type: CounterCubit, create: () => new CounterCubit(3) })],
    ["a value", false, (value) => ({ type: CounterCubit, value })],
  ])("on unmount, a holder given as %s is closed: %s", async (_kind, closes, spec) => {
    const value = new CounterCubit();
    let found: CounterCubit | undefined;
    const { unmount } = render(
      <MultiBlocProvider providers={[spec(value)]}>
        <Grab into={(c) => (found = c)} />
      </MultiBlocProvider>,
    );
    expect(found).toBeDefined();
    expect(found!.isClosed).toBe(false);
    unmount();
    // Lets queued promise callbacks finish, so a close that completes after unmount returns is
    // seen too.
    await act(async () => {});
    expect(found!.isClosed).toBe(closes);
  });

  it("keeps its holders open through StrictMode's trial unmount, and closes them on the real one", async () => {
    let found: CounterCubit | undefined;
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={CounterCubit}>
          <Grab into={(c) => (found = c)} />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode runs effect cleanups once right after mounting and then the effects again.
    // Waiting here gives a close deferred by that trial cleanup time to show before the holder is
    // checked as open.
    await act(async () => {});
    expect(found!.isClosed).toBe(false);
    unmount();
    await act(async () => {});
    expect(found!.isClosed).toBe(true);
  });

  it("keeps a provided value current when the parent hands in a new one", () => {
    const first = new CounterCubit(1);
    const second = new CounterCubit(2);
    // `children` keeps the same element when Host sets its state, so React re-renders Shows only
    // because the context value changed. That makes the test depend on the scope being replaced by
    // a new object.
    function Host({ children }: { children: ReactNode }) {
      const [value, setValue] = useState(first);
      return (
        <>
          <button onClick={() => setValue(second)}>swap</button>
          <BlocProvider value={value}>{children}</BlocProvider>
        </>
      );
    }
    render(
      <Host>
        <Shows />
      </Host>,
    );
    expect(screen.getByText("count:1")).toBeInTheDocument();
    act(() => screen.getByText("swap").click());
    expect(screen.getByText("count:2")).toBeInTheDocument();
  });

  // The rows reach different throws with one message: useBloc itself when the context is null, and
  // the scope's read when the walk outwards finds no match.
  it.each([
    ["no provider at all", (child: ReactNode) => child],
    [
      "providers of other classes only",
      (child: ReactNode) => <BlocProvider type={OtherCubit}>{child}</BlocProvider>,
    ],
  ])("useBloc with %s throws a clear error", (_label, wrap) => {
    // React reports errors thrown during render through console.error, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<>{wrap(<Shows />)}</>)).toThrow("No provider of CounterCubit above this view");
    quiet.mockRestore();
  });
});
