/*
 * Tests when the paging hook asks for the next page, using a bare scroller with made-up sizes and
 * a source that only says whether more exists. Each test renders, scrolls to a position and counts
 * the calls to `onLoadMore`. The last one also checks that the hook follows a change of list
 * without handing out a new handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { usePagedList, type PagedListPaging } from "./usePagedList";

function Scroller({ paging }: { paging: PagedListPaging }) {
  const onScroll = usePagedList(paging);
  return <div data-testid="scroller" onScroll={onScroll} />;
}

/** A scroller 400 high over 1000 of content, scrolled to `top`. */
function scrollTo(top: number) {
  const element = screen.getByTestId("scroller");
  // Elements get no layout here, so both heights are defined by hand. `configurable` allows them
  // to be defined again on a later call.
  Object.defineProperty(element, "scrollHeight", { value: 1000, configurable: true });
  Object.defineProperty(element, "clientHeight", { value: 400, configurable: true });
  element.scrollTop = top;
  fireEvent.scroll(element);
}

const source = (hasMore: boolean) => ({ hasMoreData: () => hasMore });

describe("usePagedList", () => {
  // The end is reached at 600, as 600 + 400 = 1000. With 50 ahead it moves up to 550, which is
  // included: 550 asks and 549 does not.
  it.each([
    { case: "at the end, more to come", top: 600, hasMore: true, ahead: undefined, asks: 1 },
    { case: "at the end, nothing more", top: 600, hasMore: false, ahead: undefined, asks: 0 },
    { case: "short of the end", top: 500, hasMore: true, ahead: undefined, asks: 0 },
    { case: "within the distance ahead", top: 550, hasMore: true, ahead: 50, asks: 1 },
    { case: "before the distance ahead", top: 549, hasMore: true, ahead: 50, asks: 0 },
  ])("$case: asks for $asks page(s)", ({ top, hasMore, ahead, asks }) => {
    const onLoadMore = vi.fn();
    render(<Scroller paging={{ bloc: source(hasMore), onLoadMore, ahead }} />);
    scrollTo(top);
    expect(onLoadMore).toHaveBeenCalledTimes(asks);
  });

  it("asks nothing when no list that pages is on show", () => {
    const onLoadMore = vi.fn();
    render(<Scroller paging={{ bloc: undefined, onLoadMore }} />);
    scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("asks the list on show after the screen switched lists, with the same handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    // Collects the handler of every render, so their identity can be compared at the end.
    const handlers: unknown[] = [];
    function Probe({ paging }: { paging: PagedListPaging }) {
      const onScroll = usePagedList(paging);
      handlers.push(onScroll);
      return <div data-testid="scroller" onScroll={onScroll} />;
    }
    const { rerender } = render(<Probe paging={{ bloc: source(true), onLoadMore: first }} />);
    rerender(<Probe paging={{ bloc: source(true), onLoadMore: second }} />);
    scrollTo(600);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The handler stays the same object although the list changed, so it must look up the current
    // list when a scroll happens.
    expect(handlers[0]).toBe(handlers[1]);
  });
});
