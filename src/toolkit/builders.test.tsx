/*
 * Checks how the builder, listener and consumer components find a state holder, subscribe to it
 * and filter its states. A small counter holder is driven from outside React, inside `act` while
 * views are mounted, and the tests compare the rendered text or the recorded callback arguments.
 * Cases run over `sources` repeat the same expectations with the holder passed directly and with
 * it looked up by class through a provider.
 */
import { StrictMode, useLayoutEffect, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { Cubit } from "./Cubit";
import { BlocProvider } from "./providers";
import { BlocBuilder, BlocConsumer, BlocListener } from "./builders";
import type { BuildContext } from "./BuildContext";

class CounterCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }
  /**
   * Forwards to the inherited `emit`, giving the tests a way to push states from outside the
   * class.
   */
  set(value: number): void {
    this.emit(value);
  }
}

type Source = "explicit bloc" | "type look-up";

/** Renders `view` with the holder passed either directly or found through a provider. */
function withSource(
  source: Source,
  cubit: CounterCubit,
  view: (props: { bloc: CounterCubit } | { type: typeof CounterCubit }) => ReactNode,
) {
  // The view receives either `bloc` or `type`, not both, and only the look-up variant gets a
  // provider around it.
  return source === "explicit bloc" ? (
    view({ bloc: cubit })
  ) : (
    <BlocProvider value={cubit}>{view({ type: CounterCubit })}</BlocProvider>
  );
}

const sources: Source[] = ["explicit bloc", "type look-up"];

describe("BlocBuilder", () => {
  it.each(sources)("rebuilds on every emit (%s)", (source) => {
    const cubit = new CounterCubit(1);
    render(withSource(source, cubit, (p) => <BlocBuilder {...p} builder={(s) => <p>{`n=${s}`}</p>} />));
    expect(screen.getByText("n=1")).toBeInTheDocument();
    act(() => cubit.set(2));
    expect(screen.getByText("n=2")).toBeInTheDocument();
    act(() => cubit.set(3));
    expect(screen.getByText("n=3")).toBeInTheDocument();
  });

  it("passes buildWhen the state last built and the new one, and skips what it refuses", () => {
    const cubit = new CounterCubit(0);
    const asked: [number, number][] = [];
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, current) => {
          // Recorded before the answer is given, so refused pairs show up in `asked` too.
          asked.push([previous, current]);
          return current % 2 === 0;
        }}
        builder={(s) => <p>{`n=${s}`}</p>}
      />,
    );
    const shown: string[] = [];
    for (const next of [1, 2, 3, 4]) {
      act(() => cubit.set(next));
      shown.push(screen.getByText(/^n=/).textContent!);
    }
    expect(shown).toEqual(["n=0", "n=2", "n=2", "n=4"]);
    // The first number is the state last built, not the last one emitted. Refusing 1 leaves 0 on
    // screen, so the next question is 0 against 2; after 2 is built, 3 is refused and 4 is again
    // compared with 2.
    expect(asked).toEqual([
      [0, 1],
      [0, 2],
      [2, 3],
      [2, 4],
    ]);
  });

  // The two holders start at 9 and 1, so the text shows which of them was used.
  it("prefers an explicit bloc over a provided one of the same class", () => {
    render(
      <BlocProvider value={new CounterCubit(1)}>
        <BlocBuilder bloc={new CounterCubit(9)} builder={(s) => <p>{`n=${s}`}</p>} />
      </BlocProvider>,
    );
    expect(screen.getByText("n=9")).toBeInTheDocument();
  });

  it("with a type and no provider throws a clear error", () => {
    // React reports errors thrown during render through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<BlocBuilder type={CounterCubit} builder={() => null} />)).toThrow(
      "No provider of CounterCubit above this view",
    );
    quiet.mockRestore();
  });
});

describe("BlocListener", () => {
  it.each(sources)(
    "never fires for the state the holder had when it started, then once per later emit (%s)",
    (source) => {
      const cubit = new CounterCubit(5);
      const heard: number[] = [];
      render(
        withSource(source, cubit, (p) => (
          <BlocListener {...p} listener={(s) => heard.push(s)}>
            <p>child</p>
          </BlocListener>
        )),
      );
      expect(screen.getByText("child")).toBeInTheDocument();
      expect(heard).toEqual([]);
      act(() => cubit.set(6));
      // Repeats the current state on purpose: the listener must not hear it, so 6 appears once in
      // the list.
      act(() => cubit.set(6));
      act(() => cubit.set(7));
      expect(heard).toEqual([6, 7]);
    },
  );

  it("filters with listenWhen(previous state, current state)", () => {
    const cubit = new CounterCubit(0);
    const heard: number[] = [];
    const asked: [number, number][] = [];
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => {
          asked.push([previous, current]);
          return current > previous + 1;
        }}
        listener={(s) => heard.push(s)}
      />,
    );
    for (const next of [1, 3, 4, 10]) act(() => cubit.set(next));
    expect(heard).toEqual([3, 10]);
    // Unlike `buildWhen` above, the previous value moves on even when a state is refused: after 1
    // is turned down, 3 is compared with 1, not 0. The pair 3 and 4 fails because 4 is not greater
    // than 3 + 1.
    expect(asked).toEqual([
      [0, 1],
      [1, 3],
      [3, 4],
      [4, 10],
    ]);
  });

  it("does not lose a state emitted while the view tree was mounting", () => {
    const cubit = new CounterCubit(0);
    const heard: number[] = [];
    function StartsLoading() {
      // A layout effect of an earlier sibling runs after the listener has rendered but before the
      // listener's own effects. A listener that took its starting state only when subscribing
      // would treat 1 as already known and report just 2.
      useLayoutEffect(() => cubit.set(1), []);
      return null;
    }
    render(
      <>
        <StartsLoading />
        <BlocListener bloc={cubit} listener={(s) => heard.push(s)} />
      </>,
    );
    act(() => cubit.set(2));
    expect(heard).toEqual([1, 2]);
  });

  it("fires once per emit under StrictMode", async () => {
    const cubit = new CounterCubit(0);
    const heard: number[] = [];
    render(
      <StrictMode>
        <BlocListener bloc={cubit} listener={(s) => heard.push(s)} />
      </StrictMode>,
    );
    await act(async () => {});
    act(() => cubit.set(1));
    // StrictMode sets effects up, tears them down and sets them up again, so a subscription left
    // over from the first round would give two entries here.
    expect(heard).toEqual([1]);
  });

  it("stops listening when unmounted", () => {
    const cubit = new CounterCubit(0);
    const listener = vi.fn();
    const { unmount } = render(<BlocListener bloc={cubit} listener={listener} />);
    unmount();
    // Emitted after the unmount, so a subscription that had survived would still call the
    // listener.
    cubit.set(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("BlocConsumer", () => {
  it("builds with buildWhen and listens with listenWhen, each on its own terms", () => {
    const cubit = new CounterCubit(0);
    const heard: number[] = [];
    let context: BuildContext | null = null;
    render(
      <BlocProvider value={cubit}>
        <BlocConsumer
          type={CounterCubit}
          buildWhen={(_p, c) => c !== 2}
          builder={(s) => <p>{`n=${s}`}</p>}
          listenWhen={(_p, c) => c !== 1}
          listener={(s, ctx) => {
            heard.push(s);
            context = ctx;
          }}
        />
      </BlocProvider>,
    );
    // The two filters refuse opposite values. State 1 is built but not heard; state 2 is heard but
    // not built, so the text stays at "n=1" while `heard` holds only 2.
    act(() => cubit.set(1));
    expect(screen.getByText("n=1")).toBeInTheDocument();
    act(() => cubit.set(2));
    expect(screen.getByText("n=1")).toBeInTheDocument();
    expect(heard).toEqual([2]);
    // The context handed to the listener must reach the same provider the consumer used, and still
    // count as mounted after the callback.
    expect(context!.read(CounterCubit)).toBe(cubit);
    expect(context!.mounted).toBe(true);
  });
});
