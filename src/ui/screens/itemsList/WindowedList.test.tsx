/*
 * Checks which units the windowed list builds and where it puts them. The component finds its
 * scroller by class name, so each test wraps it in such an element; viewport height and list
 * position are supplied by hand where scrolling matters.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { WindowedList } from "./listKit";

/**
 * jsdom lays nothing out: the scroller gets a viewport height by hand, and the list moves up by the
 * scroll position as it would on screen.
 */
function scrollerOf(container: HTMLElement, clientHeight: number): HTMLElement {
  const scroller = container.querySelector<HTMLElement>(".tv-list-page__scroll")!;
  // An own property hides the inherited one, which reads 0 without layout.
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: clientHeight });
  const list = container.querySelector<HTMLElement>(".tv-windowed")!;
  list.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: -scroller.scrollTop, width: 390, height: 0 });
  return scroller;
}

/**
 * Indexes of the units now in the page, in document order.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".tv-windowed__unit")].map((u) => Number(u.dataset.index));

describe("WindowedList", () => {
  it("builds only the units near the visible part, wherever the scroller is", () => {
    const { container, rerender } = render(
      <div className="tv-list-page__scroll">
        <WindowedList count={10} gap={10} heightOf={() => 100} render={(i) => <span>{`unit ${i}`}</span>} />
      </div>,
    );
    const scroller = scrollerOf(container, 800);
    // The new count changes the offsets, which makes the list measure again, now with the 800
    // pixel viewport.
    rerender(
      <div className="tv-list-page__scroll">
        <WindowedList count={1000} gap={10} heightOf={() => 100} render={(i) => <span>{`unit ${i}`}</span>} />
      </div>,
    );
    // The full height is kept, so the scroll bar and the end of the list stay where they belong.
    expect(container.querySelector<HTMLElement>(".tv-windowed")!.style.height).toBe(`${1000 * 110 - 10}px`);
    const atTop = shown(container);
    expect(atTop[0]).toBe(0);
    expect(atTop.length).toBeLessThan(30);

    // Unit 500 starts at 55000. With 900 pixels extra on both sides the range is 54100 to 56700,
    // which builds units 491 to 515, 25 in all.
    scroller.scrollTop = 500 * 110;
    fireEvent.scroll(scroller);
    const deep = shown(container);
    expect(deep).toContain(500);
    expect(deep).toContain(507);
    expect(deep.length).toBeLessThan(30);
    expect(container.querySelector<HTMLElement>('[data-index="500"]')!.style.top).toBe(`${500 * 110}px`);
  });

  it("places units of different heights one after another", () => {
    const heights = [50, 200, 75];
    // Without a gap each top is the sum of the heights before it: 0, 50, 50 + 200 = 250. The extra
    // room alone covers all three units, so no viewport height is set.
    const { container } = render(
      <div className="tv-list-page__scroll">
        <WindowedList count={3} heightOf={(i) => heights[i]} render={(i) => i} />
      </div>,
    );
    const tops = [...container.querySelectorAll<HTMLElement>(".tv-windowed__unit")].map((u) => u.style.top);
    expect(tops).toEqual(["0px", "50px", "250px"]);
  });
});
