import { useRef, type ReactNode } from "react";
import { useBlocState, type Cubit } from "../../../../toolkit";
import type { ListPhase, PageList } from "../../../../data/cubits/PagedListCubit";
import { UiUtils } from "../../../../utils/UiUtils";
import { RefreshIndicator } from "../../home/RefreshIndicator";
import { FailureView } from "../errors/FailureView";
import { CustomShimmer } from "../status/CustomShimmer";
import { NoDataFound } from "../status/NoDataFound";
import { usePagedList } from "./usePagedList";
import "../../itemsList/lists.css";
import "./pagedList.css";

/** What the list views need of a paged holder (every `PagedListCubit` is one). */
export interface PagedSource<S, T> extends Cubit<S> {
  phaseOf(state: S): ListPhase<T>;
  hasMoreData(): boolean;
}

export interface PagedListBodyProps<S, T> {
  bloc: PagedSource<S, T>;
  /**
   * Asks for the first page again (the failure view's retry). A list that loads again only when
   * its screen is opened again passes none, and its failure offers no retry.
   */
  onRetry?: () => void;
  /** Asks for the next page; the footer's retry after a further page failed. */
  onLoadMore?: () => void;
  /** The loaded entries; the footer comes after them. */
  children: (items: T[], list: PageList<T>) => ReactNode;
  /** Shown while the first page loads; rows of list cards unless given. */
  loading?: ReactNode;
  /** Shown for an empty list; the no-data view unless given (null: nothing). */
  empty?: ReactNode;
  /** Shown when the first page failed; the failure view (with the retry, if any) unless given. */
  failure?: (error: unknown) => ReactNode;
}

/** Rows shaped like list cards, shown while a first page loads. */
export function ListRowsShimmer({ count = 5, pictureSize = 90 }: { count?: number; pictureSize?: number }) {
  return (
    <div
      className="tv-lists-shimmer"
      role="progressbar"
      aria-busy="true"
      aria-label={UiUtils.getTranslatedLabel("loading")}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="tv-lists-shimmer__row">
          <CustomShimmer width={pictureSize} height={pictureSize} borderRadius={10} />
          <div className="tv-lists-shimmer__bars">
            <CustomShimmer height={10} width={100} />
            <CustomShimmer height={10} width={150} />
            <CustomShimmer height={10} width={120} />
            <CustomShimmer height={10} width={80} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** Under a loaded list: the progress while a further page loads, or a retry when it failed. */
function ListFooter<T>({ list, onLoadMore }: { list: PageList<T>; onLoadMore?: () => void }) {
  if (list.items.length === 0) return null;
  if (list.isLoadingMore) return <div className="tv-list-footer">{UiUtils.progress()}</div>;
  if (!list.loadingMoreError) return null;
  return (
    <div className="tv-list-footer tv-list-footer--failed" role="status">
      <span>{UiUtils.getTranslatedLabel("loadMoreFailed")}</span>
      {onLoadMore && (
        <button type="button" className="tv-list-footer__retry" onClick={onLoadMore}>
          {UiUtils.getTranslatedLabel("retry")}
        </button>
      )}
    </div>
  );
}

function phaseView<S, T>(phase: ListPhase<T>, props: PagedListBodyProps<S, T>): ReactNode {
  switch (phase.kind) {
    case "idle":
      return null;
    case "loading":
      return props.loading ?? <ListRowsShimmer />;
    case "failure":
      return props.failure ? (
        props.failure(phase.error)
      ) : (
        <FailureView error={phase.error} onRetry={props.onRetry} />
      );
    case "list":
      if (phase.list.items.length === 0) return props.empty === undefined ? <NoDataFound /> : props.empty;
      return (
        <>
          {props.children(phase.list.items, phase.list)}
          <ListFooter list={phase.list} onLoadMore={props.onLoadMore} />
        </>
      );
  }
}

/**
 * One paged list's content for every state of its holder, for a screen that owns the scroller
 * (several lists in one scroll view).
 */
export function PagedListBody<S, T>(props: PagedListBodyProps<S, T>) {
  const state = useBlocState(props.bloc);
  return <>{phaseView(props.bloc.phaseOf(state), props)}</>;
}

export interface PagedListViewProps<S, T> extends PagedListBodyProps<S, T> {
  /** Pull to refresh on a loaded list; without it the list does not refresh. */
  onRefresh?: () => void;
  /** Extra class of the list's scroller. */
  scrollClassName?: string;
  /** Extra class of the frame around the loading, empty and failure views. */
  frameClassName?: string;
}

/**
 * A paged list page's body: loading, failure and empty views in a still frame (pulling them does
 * nothing), the loaded list in a scroller that asks for the next page at its end while the holder
 * has more, with pull to refresh where the screen offers it.
 */
export function PagedListView<S, T>(props: PagedListViewProps<S, T>) {
  const { bloc, onLoadMore, onRefresh, scrollClassName, frameClassName } = props;
  const state = useBlocState(bloc);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const onScroll = usePagedList({ bloc, onLoadMore });
  const phase = bloc.phaseOf(state);
  const content = phaseView(phase, props);
  if (phase.kind === "idle") return null;
  if (phase.kind === "loading") {
    return <div className={classes("tv-list-page__scroll", frameClassName)}>{content}</div>;
  }
  if (phase.kind === "failure" || phase.list.items.length === 0) {
    return <div className={classes("tv-list-page__center", frameClassName)}>{content}</div>;
  }
  if (!onRefresh) {
    return (
      <div ref={scrollerRef} className={classes("tv-list-page__scroll", scrollClassName)} onScroll={onScroll}>
        {content}
      </div>
    );
  }
  return (
    <RefreshIndicator
      onRefresh={onRefresh}
      scrollerRef={scrollerRef}
      onScroll={onScroll}
      className={classes("tv-items-list__scroll", scrollClassName)}
    >
      {content}
    </RefreshIndicator>
  );
}

function classes(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}
