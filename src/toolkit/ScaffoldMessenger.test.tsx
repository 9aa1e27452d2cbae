/*
 * Exercises the snack-bar queue through its rendered host: order and timing, the action button,
 * closing by hand, look-up through the context, and teardown. Cases that drive the queue directly
 * create the messenger outside React, hand it to the host and call it inside `act`, then read the
 * DOM and the `closed` promises. Fake timers are on in every case, so a bar times out only when a
 * test advances the clock.
 */
import { StrictMode, useEffect } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useBuildContext } from "./BuildContext";
import {
  ScaffoldMessenger,
  ScaffoldMessengerHost,
  ScaffoldMessengerState,
  type SnackBarHandle,
} from "./ScaffoldMessenger";

/**
 * Turns the promise into a flag that can be read synchronously. The flag flips in a microtask, so
 * it is meaningful only after an awaited step, such as an async `act`, has let promise callbacks
 * run.
 */
function settled(handle: SnackBarHandle): () => boolean {
  let done = false;
  void handle.closed.then(() => (done = true));
  return () => done;
}

const shownText = () => document.querySelector(".tv-snackbar__content")?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const messenger = new ScaffoldMessengerState();
  const utils = render(<ScaffoldMessengerHost messenger={messenger} />);
  return { messenger, ...utils };
}

describe("ScaffoldMessenger", () => {
  it("shows one snack bar at a time, in order, each for 3 s by default, and settles `closed` as each goes", async () => {
    const { messenger } = mount();
    let first!: SnackBarHandle;
    let second!: SnackBarHandle;
    // Both calls land before any time passes, so "second" waits behind "first" and has no timer of
    // its own yet.
    act(() => {
      first = messenger.showSnackBar({ content: "first" });
      second = messenger.showSnackBar({ content: "second", duration: 1000 });
    });
    const firstDone = settled(first);
    const secondDone = settled(second);
    expect(document.querySelectorAll(".tv-snackbar")).toHaveLength(1);
    expect(shownText()).toBe("first");

    // 2999 ms is one short of the 3000 ms default, so the bar must still be up; the single
    // millisecond after it fires the timer. The async form of `act` also lets the callback behind
    // `firstDone` run.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(shownText()).toBe("first");
    expect(firstDone()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(shownText()).toBe("second");
    expect(firstDone()).toBe(true);

    // The second one's own duration counts from when it appeared.
    await act(async () => vi.advanceTimersByTime(999));
    expect(shownText()).toBe("second");
    await act(async () => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
    expect(secondDone()).toBe(true);
  });

  it("runs the action, closes the bar and moves on to the next", async () => {
    const { messenger } = mount();
    const onPressed = vi.fn();
    let handle!: SnackBarHandle;
    act(() => {
      handle = messenger.showSnackBar({ content: "deleted", action: { label: "Undo", onPressed } });
      messenger.showSnackBar({ content: "next" });
    });
    const done = settled(handle);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(done()).toBe(true);
    expect(shownText()).toBe("next");
  });

  it("drops a queued bar closed by hand before it showed, and hideCurrentSnackBar moves on", async () => {
    const { messenger } = mount();
    let skipped!: SnackBarHandle;
    act(() => {
      messenger.showSnackBar({ content: "one" });
      skipped = messenger.showSnackBar({ content: "two" });
      messenger.showSnackBar({ content: "three" });
    });
    const skippedDone = settled(skipped);
    // "two" is not the head of the queue, so removing it leaves "one" on screen with its timer
    // running. Hiding "one" then goes straight to "three".
    await act(async () => skipped.close());
    expect(skippedDone()).toBe(true);
    expect(shownText()).toBe("one");
    act(() => messenger.hideCurrentSnackBar());
    expect(shownText()).toBe("three");
  });

  it("reaches the host through the context, with its colour, and survives StrictMode", async () => {
    function Shower() {
      const context = useBuildContext();
      useEffect(() => {
        // StrictMode runs effects twice in development, so this may queue the bar more than once.
        // `getByRole` below still finds a single match, because only the head of the queue is
        // drawn.
        ScaffoldMessenger.of(context).showSnackBar({ content: "saved", backgroundColor: "rgb(0, 128, 0)" });
      }, [context]);
      return null;
    }
    render(
      <StrictMode>
        <ScaffoldMessengerHost>
          <Shower />
        </ScaffoldMessengerHost>
      </StrictMode>,
    );
    await act(async () => {});
    expect(screen.getByRole("status")).toHaveTextContent("saved");
    expect(screen.getByRole("status")).toHaveStyle({ background: "rgb(0, 128, 0)" });
  });

  it("settles every pending bar when the host goes away", async () => {
    const { messenger, unmount } = mount();
    let a!: SnackBarHandle;
    let b!: SnackBarHandle;
    act(() => {
      a = messenger.showSnackBar({ content: "a" });
      b = messenger.showSnackBar({ content: "b" });
    });
    unmount();
    // No time is advanced here, so neither bar can time out: the promises settle only because
    // unmounting clears the queue, the waiting bar included.
    await expect(Promise.all([a.closed, b.closed])).resolves.toEqual([undefined, undefined]);
  });

  it("without a host, ScaffoldMessenger.of throws a clear error", () => {
    let error: unknown;
    function Probe() {
      const context = useBuildContext();
      // Caught inside the render, so the error reaches the assertion as a plain value instead of
      // failing the render.
      try {
        ScaffoldMessenger.of(context);
      } catch (e) {
        error = e;
      }
      return null;
    }
    render(<Probe />);
    expect(error).toEqual(new Error("No snack-bar host above this view"));
  });
});
