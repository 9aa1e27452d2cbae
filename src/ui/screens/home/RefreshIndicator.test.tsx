/*
 * Drives the pull-to-refresh view with made-up touches under fake timers and checks the
 * indicator's markup, role and settling class. The three gestures run in order on one mounted
 * view, so each of the first two must leave the indicator exactly as it was for the next to start
 * from rest.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { RefreshIndicator } from "./RefreshIndicator";

function Pullable({ onRefresh }: { onRefresh: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <RefreshIndicator onRefresh={onRefresh} scrollerRef={scroller}>
      <p>content</p>
    </RefreshIndicator>
  );
}

const touch = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });

describe("RefreshIndicator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("leaves the indicator alone on a tap or a pull taken back, and settles it after a pull", () => {
    const onRefresh = vi.fn();
    const { container } = render(<Pullable onRefresh={onRefresh} />);
    const scroller = container.querySelector(".tv-refresh__scroller")!;
    const indicator = container.querySelector<HTMLElement>(".tv-refresh__indicator")!;
    const before = indicator.outerHTML;

    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(indicator.outerHTML).toBe(before);

    // 40 px down gives a pull of 20 px; moving to 10 px above the start sets it back to 0, so the
    // release settles nothing.
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(140));
    fireEvent.touchMove(scroller, touch(90));
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(indicator.outerHTML).toBe(before);

    // 200 px of travel halves to 100 and is capped at 96, past the 64 px trigger, so the release
    // refreshes.
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(300));
    expect(indicator).toHaveAttribute("role", "progressbar");
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator).toHaveClass("tv-refresh__indicator--settling");
    // One 300 ms timer drops the pull to 0, then starts a second that ends the settling. 1000 ms
    // covers both, and act applies their state changes before the checks.
    act(() => void vi.advanceTimersByTime(1000));
    expect(indicator).not.toHaveClass("tv-refresh__indicator--settling");
    expect(indicator).not.toHaveAttribute("role");
  });
});
