/*
 * Checks that the message window draws only rows near the visible part of a bottom-up list, keeps
 * existing rows in place when older ones arrive, and rebuilds them when their view changes. The
 * tests render a short list, give the scroller a height by hand, then render the long list, so the
 * window measures a real viewport. Expected positions follow from fixed row estimates, and one
 * table tests the range-stepping function alone.
 */
import { useCallback, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import { ChatWindow, towards } from "./ChatWindow";

/**
 * Rows named "message n" are estimated at 60 pixels, so row n sits n * 60 above the bottom as long
 * as nothing is measured.
 */
const estimate = (row: string) => (row.startsWith("chip") ? 40 : 60);
const show = (row: string) => <span>{row}</span>;
/**
 * Defined once outside the components so its identity stays the same between renders; the test
 * that counts placements relies on stable functions.
 */
const keyOfRow = (row: string) => row;

/** A bottom-up scroller as on screen: jsdom lays nothing out, so its height and position are set by hand. */
function Conversation({ rows }: { rows: readonly string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className="scroller" ref={scroller}>
      <ChatWindow entries={rows} keyOf={(row) => row} estimate={estimate} render={show} scroller={scroller} />
    </div>
  );
}

/**
 * The end is exclusive and index 0 is the newest row: rows(0, 20) runs from "message 0" to
 * "message 19".
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `message ${from + i}`);
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")].map((r) => r.dataset.key);

/**
 * Needs the scroller to exist already, so it is called after a first render. The getter and setter
 * keep exactly what a test writes, negative values included.
 */
function viewport(container: HTMLElement, height: number): HTMLElement {
  const scroller = container.querySelector<HTMLElement>(".scroller")!;
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: height });
  let top = 0;
  Object.defineProperty(scroller, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (value: number) => (top = value),
  });
  return scroller;
}

// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the chat's message window", () => {
  it("draws the rows near what is on screen, from the newest at the bottom to wherever the user scrolled", () => {
    const list = rows(0, 2000);
    const { container, rerender } = render(<Conversation rows={rows(0, 1)} />);
    const scroller = viewport(container, 700);
    rerender(<Conversation rows={list} />);
    // The whole height stands, so the scroll bar and the oldest end are where they belong.
    expect(container.querySelector<HTMLElement>(".tv-chat-window")!.style.height).toBe(`${2000 * 60}px`);
    const atBottom = drawn(container);
    expect(atBottom[0]).toBe("message 0");
    // A 700 pixel view holds about 12 rows of 60, so the limit allows spare rows around it but not
    // the whole list.
    expect(atBottom.length).toBeLessThan(60);

    // Scrolled up by 1,000 rows (a bottom-up scroller counts upwards as negative).
    act(() => {
      // The view now spans 60000 to 60700 pixels above the bottom, which covers rows 1000 to 1011.
      scroller.scrollTop = -1000 * 60;
      fireEvent.scroll(scroller);
    });
    const deep = drawn(container);
    expect(deep).toContain("message 1000");
    expect(deep).toContain("message 1010");
    expect(deep).not.toContain("message 0");
    expect(deep.length).toBeLessThan(60);
    expect(container.querySelector<HTMLElement>('[data-key="message 1000"]')!.style.bottom).toBe(
      `${1000 * 60}px`,
    );
  });

  it("adds an older page above without touching the rows drawn, a few rows a frame", () => {
    // Animation frames are faked along with timeouts, so the test decides when further rows are
    // built.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { container, rerender } = render(<Conversation rows={rows(0, 1)} />);
    viewport(container, 700);
    rerender(<Conversation rows={rows(0, 20)} />);
    // Lets the pending frames run until all 20 rows stand, which gives a settled state to compare
    // with.
    act(() => void vi.advanceTimersByTime(500));
    const before = [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")];
    const places = before.map((r) => r.style.bottom);
    expect(before).toHaveLength(20);

    rerender(<Conversation rows={rows(0, 40)} />);
    // The rows above the screen do not all come in the frame the page lands in.
    const landing = container.querySelectorAll(".tv-chat-window__row").length;
    // Some new rows come with the page itself and the rest only after more frames, hence a count
    // strictly between 20 and 40.
    expect(landing).toBeGreaterThan(20);
    expect(landing).toBeLessThan(40);
    act(() => void vi.advanceTimersByTime(500));
    const after = [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")];
    // The same nodes, where they stood; only the new rows are added.
    after.slice(0, before.length).forEach((row, i) => expect(row).toBe(before[i]));
    expect(before.map((r) => r.style.bottom)).toEqual(places);
    expect(after.length).toBe(40);
  });

  it("places an older page by its own rows, and watches only the rows it draws", () => {
    // Mirrors what the window currently observes, so a missing unobserve would show up as an extra
    // element.
    const watched = new Set<Element>();
    class Watcher {
      observe = (unit: Element) => void watched.add(unit);
      unobserve = (unit: Element) => void watched.delete(unit);
      disconnect = () => watched.clear();
    }
    vi.stubGlobal("ResizeObserver", Watcher);
    // Wraps the estimate to count its calls, each of which stands for one row being placed.
    const placed = vi.fn(estimate);
    const scrollerRef = { current: null as HTMLDivElement | null };
    const view = (list: readonly string[]) => (
      <div className="scroller" ref={scrollerRef}>
        <ChatWindow entries={list} keyOf={keyOfRow} estimate={placed} render={show} scroller={scrollerRef} />
      </div>
    );
    try {
      const { container, rerender } = render(view(rows(0, 1)));
      const scroller = viewport(container, 700);
      rerender(view(rows(0, 1000)));
      // Forgets the calls made for the first 1000 rows, so only the added page is counted.
      placed.mockClear();
      // A page of 250 older rows: only those (and the row that was the oldest) are placed.
      rerender(view(rows(0, 1250)));
      // 250 new rows plus row 999, which is no longer the oldest and may need a new height, make
      // 251.
      expect(placed.mock.calls.length).toBeLessThanOrEqual(251);
      expect(container.querySelector<HTMLElement>(".tv-chat-window")!.style.height).toBe(`${1250 * 60}px`);

      act(() => {
        scroller.scrollTop = -1100 * 60;
        fireEvent.scroll(scroller);
      });
      const drawn = [...container.querySelectorAll(".tv-chat-window__row")];
      expect(drawn.length).toBeGreaterThan(0);
      // After the jump the rows drawn earlier must have been released, leaving only the current
      // ones watched.
      expect([...watched].sort()).toEqual(drawn.sort());
    } finally {
      // Restores the global even if an assertion throws.
      vi.unstubAllGlobals();
    }
  });

  // Each case gives the current range, the target, the part on screen and the expected next range.
  // Growth goes 6 rows past the current end, 20 to 26, unless the screen needs more, as with 30.
  // Rows outside the target go at once, and a jump with no overlap starts from the screen widened
  // by 6 each way: 920 to 935 becomes 914 to 941.
  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    ["grows a few rows beyond the screen", [0, 20], [0, 40], [0, 12], [0, 26]],
    ["builds what is on screen at once", [0, 20], [0, 40], [10, 30], [0, 30]],
    ["drops what left at once", [10, 50], [20, 40], [25, 30], [20, 40]],
    ["starts from the screen after a jump", [0, 20], [900, 960], [920, 935], [914, 941]],
  ])("the next rows to build: %s", (_name, current, target, seen, next) => {
    expect(towards(current, target, seen)).toEqual(next);
  });

  it("builds its rows anew when its row view changes, as after a change of language", () => {
    // The same array serves both renders, so new texts cannot come from changed entries.
    const entries = [{ id: "a" }, { id: "b" }];
    function Labelled({ word }: { word: string }) {
      const scroller = useRef<HTMLDivElement>(null);
      // Gets a new identity only when the word changes, which is the signal the window must react
      // to.
      const view = useCallback((entry: { id: string }) => <span>{`${word} ${entry.id}`}</span>, [word]);
      return (
        <div ref={scroller}>
          <ChatWindow
            entries={entries}
            keyOf={(e) => e.id}
            estimate={() => 60}
            render={view}
            scroller={scroller}
          />
        </div>
      );
    }
    const { container, rerender } = render(<Labelled word="Offer" />);
    expect(container.textContent).toContain("Offer a");
    rerender(<Labelled word="العرض" />);
    expect(container.textContent).toContain("العرض a");
    // No row may keep its old text, so rows already drawn have to be rebuilt as well.
    expect(container.textContent).not.toContain("Offer");
  });
});
