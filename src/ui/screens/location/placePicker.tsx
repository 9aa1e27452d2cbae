import { useEffect, useRef, useState, type ReactNode } from "react";
import { useBlocState, useBuildContext, useDebounce, useRunOnce } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { ListSearchField, SEARCH_DEBOUNCE_MS } from "../itemsList/listKit";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { PagedListView, type PagedSource } from "../widgets/lists/PagedListView";
import "../itemsList/lists.css";
import "./location.css";

/** Two translation keys joined by a tab, as the pickers' hints and head rows read. */
export function joinedLabel(first: string, second: string): string {
  return `${UiUtils.getTranslatedLabel(first)}\t${second}`;
}

/** A row of a picker: the place's name and, where a level follows, a chevron. */
export function PlaceRow({
  name,
  chevron,
  onTap,
  busy = false,
}: {
  name: string;
  chevron: boolean;
  onTap: () => void;
  /** A look-ahead for the level below runs. */
  busy?: boolean;
}) {
  return (
    <button type="button" className="tv-place-row" onClick={onTap} aria-busy={busy || undefined}>
      <span className="tv-place-row__name" dir="auto">
        {name}
      </span>
      {chevron && (
        <span className="tv-place-row__chevron">
          {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
        </span>
      )}
    </button>
  );
}

/** The plain head row above a list ("choose ..."), or nothing. */
export function PlaceHeadText({ text }: { text: string }) {
  return <p className="tv-place-head">{text}</p>;
}

export interface PlacePickerProps<S, T> {
  title: string;
  /** The second key of the search hint ("country", "state", "Merdal", "area"). */
  hintKey: string;
  bloc: PagedSource<S, T>;
  /** Loads the first page for a search text (empty at the start). */
  load: (search: string) => void;
  loadMore: () => void;
  /** Between the search row and the list (the current-place tile). */
  aboveList?: ReactNode;
  /** At the end of the search row (the countries' map button). */
  searchAction?: ReactNode;
  /** Before the rows of a loaded list. */
  head?: ReactNode;
  row: (entry: T) => ReactNode;
  keyOf: (entry: T, index: number) => string | number;
}

/**
 * One picker screen: an app bar with the level's search, then the level's paged list. The search
 * waits 500 ms after the last change, and asks again only when the text differs from the last one
 * searched for.
 */
export function PlacePicker<S, T>(props: PlacePickerProps<S, T>) {
  const context = useBuildContext();
  const { bloc, load, loadMore } = props;
  const [text, setText] = useState("");
  const typed = useRef("");
  const lastSearched = useRef("");

  useRunOnce(() => load(""));

  // Paging follows the end of the scroll; a page too short to scroll asks for the next one itself.
  const root = useRef<HTMLDivElement>(null);
  const state = useBlocState(bloc);
  useEffect(() => {
    const phase = bloc.phaseOf(state);
    if (phase.kind !== "list" || phase.list.isLoadingMore || phase.list.loadingMoreError) return;
    const scroller = root.current?.querySelector<HTMLElement>(".tv-list-page__scroll");
    // A scroller with no height is not laid out yet; there is nothing to measure.
    if (!scroller || scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight && bloc.hasMoreData()) loadMore();
  }, [bloc, state, loadMore]);

  const search = useDebounce(() => {
    if (typed.current === lastSearched.current) return;
    lastSearched.current = typed.current;
    load(typed.current);
  }, SEARCH_DEBOUNCE_MS);

  const hint = joinedLabel("search", UiUtils.getTranslatedLabel(props.hintKey));

  return (
    <div ref={root} className="tv-list-page tv-place-picker">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: props.title,
        bottomHeight: 72,
        bottom: (
          <div className="tv-list-search-row">
            <ListSearchField
              value={text}
              hint={hint}
              onChange={(value) => {
                typed.current = value;
                setText(value);
                search.restart();
              }}
            />
            {props.searchAction}
          </div>
        ),
      })}
      {props.aboveList}
      <PagedListView
        bloc={bloc}
        onLoadMore={loadMore}
        loading={
          <div
            className="tv-sub-shimmer tv-place-shimmer"
            aria-busy="true"
            aria-label={UiUtils.getTranslatedLabel("loading")}
          >
            {Array.from({ length: 15 }, (_, i) => (
              <CustomShimmer key={i} height={56} borderRadius={5} />
            ))}
          </div>
        }
      >
        {(entries) => (
          <>
            {props.head}
            <ul className="tv-place-list">
              {entries.map((entry, index) => (
                <li key={props.keyOf(entry, index)}>{props.row(entry)}</li>
              ))}
            </ul>
          </>
        )}
      </PagedListView>
    </div>
  );
}

/** A place's coordinate text as a number; none when it is missing or not a decimal number. */
export function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[-+]?\d+(\.\d+)?\s*$/.test(text)) return undefined;
  return Number(text);
}
