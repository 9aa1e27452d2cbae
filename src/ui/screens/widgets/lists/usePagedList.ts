import { useCallback, useRef } from "react";
import { isEndReached } from "../../../../utils/extensions";

type Scroller = Pick<Element, "scrollTop" | "scrollHeight" | "clientHeight">;

/** What the scroll handler needs of the list on show. */
export interface PagedListPaging {
  /** The list the scroller shows now; undefined when it shows none that pages. */
  bloc: { hasMoreData(): boolean } | undefined;
  /** Asks that list for its next page. */
  onLoadMore?: () => void;
  /** How near the end, in pixels, the next page is asked for (the very end unless given). */
  ahead?: number;
}

/**
 * The scroll handler of a paged list, for the list view and for a screen that owns its scroller
 * (one list of several, or a list below other content): at the end it asks the list on show for its
 * next page while that list holds more. The handler is the same across renders and reads the latest
 * list, so a memoised scroller is not rebuilt for it.
 */
export function usePagedList(paging: PagedListPaging): (event: { currentTarget: Scroller }) => void {
  const latest = useRef(paging);
  latest.current = paging;
  return useCallback((event: { currentTarget: Scroller }) => {
    const { bloc, onLoadMore, ahead } = latest.current;
    if (!bloc || !onLoadMore || !isEndReached(event.currentTarget, ahead)) return;
    if (bloc.hasMoreData()) onLoadMore();
  }, []);
}
