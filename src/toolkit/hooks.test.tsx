/*
 * Checks that a once-only action survives StrictMode's repeated effects and rebuilds, and that a
 * debounced action fires once with the newest values or is dropped. Small components call the
 * hooks and push into arrays held outside React, so the arrays show exactly which runs happened.
 */
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useDebounce, useRunOnce } from "./hooks";

afterEach(() => {
  vi.useRealTimers();
});

describe("useRunOnce", () => {
  it("runs once per view, under StrictMode and across rebuilds, and again for a new view", () => {
    const runs: string[] = [];
    function Opens({ name }: { name: string }) {
      // State exists only so that a click rebuilds the view and hands the hook a new action.
      const [n, setN] = useState(0);
      useRunOnce(() => runs.push(name));
      return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
    }
    const { rerender } = render(
      <StrictMode>
        <Opens key="a" name="a" />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(runs).toEqual(["a"]);
    // A different key makes React mount a new view with fresh refs, so the action may run again.
    rerender(
      <StrictMode>
        <Opens key="b" name="b" />
      </StrictMode>,
    );
    expect(runs).toEqual(["a", "b"]);
  });
});

describe("useDebounce", () => {
  function Field({ onRun, delay = 500 }: { onRun: (text: string) => void; delay?: number }) {
    const [text, setText] = useState("");
    // Each build passes a new closure over `text`. `restart` is called before the rebuild, yet the
    // run sees the new text because the action is looked up when the timer fires.
    const debounce = useDebounce(() => onRun(text), delay);
    return (
      <>
        <input
          aria-label="field"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            debounce.restart();
          }}
        />
        <button onClick={() => debounce.cancel()}>cancel</button>
      </>
    );
  }

  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText("field"), { target: { value: text } });

  it("runs the latest action once the changes stop for the delay", () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    render(
      <StrictMode>
        <Field onRun={(text) => runs.push(text)} />
      </StrictMode>,
    );
    type("c");
    act(() => void vi.advanceTimersByTime(400));
    type("ca");
    // The second change restarted the wait at 400 ms, so at 899 ms only 499 of its 500 ms have
    // passed; one more makes it due.
    act(() => void vi.advanceTimersByTime(499));
    expect(runs).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(runs).toEqual(["ca"]);
    act(() => void vi.advanceTimersByTime(5000));
    expect(runs).toEqual(["ca"]);
  });

  it("drops a pending run when cancelled or when the view goes away", () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    const { unmount } = render(<Field onRun={(text) => runs.push(text)} />);
    type("a");
    fireEvent.click(screen.getByRole("button", { name: "cancel" }));
    // Twice the delay passes, so a run that had survived the cancel would show in `runs`.
    act(() => void vi.advanceTimersByTime(1000));
    type("b");
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(runs).toEqual([]);
  });
});
