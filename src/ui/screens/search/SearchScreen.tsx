/*
 * Draws the search page and decides which of two lists it shows: popular items while there is
 * neither text nor filter, search results otherwise. Typed text goes into a controller, waits out
 * the debounce, and reaches the search holder together with the filter last handed back by the
 * filter screen. The filter and the last handled text sit in refs, so callbacks read the current
 * value at once, and a counter redraws the page after they or the stored history change. Retry,
 * paging and the reload after an item page reuse the same filter.
 */
import { useId, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  AfterFirstPaint,
  afterNextPaint,
  MultiBlocProvider,
  useBloc,
  useBuildContext,
  useDebounce,
  useRunOnce,
} from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { SearchItemCubit, SearchItemSuccess } from "../../../data/cubits/item/SearchItemCubit";
import { FetchPopularItemsCubit } from "../../../data/cubits/item/FetchPopularItemsCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import type { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { kinds, required } from "../../../navigation/routeArgs";
import { TextEditingController } from "../../../utils/TextEditingController";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { ItemHorizontalCard } from "../widgets/itemCard/ItemHorizontalCard";
import { PagedListBody } from "../widgets/lists/PagedListView";
import { usePagedList } from "../widgets/lists/usePagedList";
import {
  ItemTap,
  ListSearchField,
  ROW_HEIGHT,
  SEARCH_DEBOUNCE_MS,
  WindowedList,
  openItem,
  FilterAppliedNote,
  searchText,
} from "../itemsList/listKit";
import { clearBoxData, historyEntries, insertNewItem } from "./searchHistory";
import { SearchScreenState } from "./searchScreenState";
import "../itemsList/lists.css";
import { pushNamed } from "../../../navigation/routeNames";

// Its code is fetched while the app is idle: the icons of the bar are made ready then, not in the tap.
UiUtils.prepareSvgs([AppIcons.search, AppIcons.filter, AppIcons.filterByIcon, AppIcons.arrowLeft]);

const ROW_GAP = 8;
/**
 * Each row has the same height, so the windowed list can place rows without measuring them.
 */
const rowHeight = () => ROW_HEIGHT;

/** Search across all categories, with the popular items before the first search and the recent searches on top. */
export function SearchScreen({ autoFocus }: { autoFocus: boolean }) {
  const context = useBuildContext();
  const search = useBloc(SearchItemCubit);
  const popular = useBloc(FetchPopularItemsCubit);
  // Made once per mount and published in the shared state, through which the main frame can empty
  // this field from outside the page.
  const [controller] = useState(() => {
    const fresh = new TextEditingController();
    SearchScreenState.searchController = fresh;
    return fresh;
  });
  // Redraws on changes made outside the page too. This subscription is also what marks the field
  // as in use: clearing from the main frame leaves a controller without subscribers alone.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // The trimmed text the debounce last dealt with, whether or not it led to a search. It starts
  // empty, so selecting in an untouched field asks for nothing.
  const lastTyped = useRef("");
  // Ties the filter button to the note that a filter is applied, for screen readers.
  const appliedNote = useId();
  // The filter in force, undefined for none. Writing a ref draws nothing, so a change needs a
  // rebuild after it.
  const handedBack = useRef<ItemFilterModel | undefined>(undefined);
  // The filter screen edits this very list, so its choice is there again at the next opening.
  const [categoryList] = useState<CategoryModel[]>(() => []);
  // The number itself is never read; raising it makes the page read its refs and the stored
  // history again.
  const [, rebuild] = useState(0);

  // The remembered filter lives outside the component, so it is cleared on opening as well as on
  // leaving; a choice from elsewhere must not show up here.
  useRunOnce(() => {
    FilterMemory.lastAppliedFilter = undefined;
    // Asked for once the bar and the focused field are up, so the request holds up neither frame.
    afterNextPaint(() => void popular.fetchPopularItems(), 2);
  });
  useDisposeOnUnmount(() => {
    FilterMemory.lastAppliedFilter = undefined;
    controller.dispose();
  });

  // Runs once typing has paused. It reads the controller and not the text of a render, so it gets
  // the newest value.
  const typing = useDebounce(() => {
    const typed = searchText(controller.text);
    if (typed === lastTyped.current) return;
    // An empty field shows the popular items again; only a filter makes it a search of its own.
    if (typed !== "" || handedBack.current !== undefined) void search.searchItem(typed, handedBack.current);
    // Also set when nothing was searched: after "chair", then an empty field, typing "chair" again
    // differs from "" and so searches again.
    lastTyped.current = typed;
    rebuild((n) => n + 1);
  }, SEARCH_DEBOUNCE_MS);
  // Redraws at once, so the lists can switch before the delay is over; the search itself waits.
  // With unchanged text the debounced step returns early.
  const restartDebounce = () => {
    rebuild((n) => n + 1);
    typing.restart();
  };

  // The filter arrives through "update" while the filter screen is still open; the value it closes
  // with only tells whether to search. Closing with anything but true sends no request from here.
  const openFilter = async () => {
    const result = await pushNamed(context, "filterScreen", {
      update: (filter: ItemFilterModel) => {
        handedBack.current = filter;
        rebuild((n) => n + 1);
      },
      from: "search",
      categoryList,
    });
    // Searches even with an empty field, and reads the ref only now, after "update" has filled it.
    if (result === true) void search.searchItem(searchText(controller.text), handedBack.current);
  };

  const openResult = async (item: ItemModel) => {
    // False means the item is in the history already, so there is nothing new to draw. The entry
    // is made before the item page opens.
    if (insertNewItem(item)) rebuild((n) => n + 1);
    if (await openItem(context, item)) {
      // Repeats the query whose results are on screen. The field may hold newer text that is still
      // waiting for the debounce.
      const shown = search.state instanceof SearchItemSuccess ? search.state.searchQuery : controller.text;
      void search.searchItem(shown, handedBack.current);
    }
  };

  // Popular items are opened without a history entry; only results from a search are remembered.
  const openPopular = async (item: ItemModel) => {
    if (await openItem(context, item)) void popular.fetchPopularItems();
  };

  // Results stand in for the popular items while there is something to search for.
  const showResults = searchText(text) !== "" || handedBack.current !== undefined;

  // The next page has to belong to the results already shown. With "chair" listed and "chairs"
  // just typed, it still asks for more of "chair".
  const moreResults = () => {
    const shown =
      search.state instanceof SearchItemSuccess ? search.state.searchQuery : searchText(controller.text);
    void search.fetchMoreSearchData(shown, handedBack.current);
  };
  // One scroll container serves both lists, so the handler follows the visible one and scrolling
  // loads no pages for the hidden one.
  const onScroll = usePagedList(
    showResults
      ? { bloc: search, onLoadMore: moreResults }
      : { bloc: popular, onLoadMore: () => void popular.fetchMyMoreItems() },
  );

  return (
    <div className="tv-list-page tv-search">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        bottomHeight: 64,
        bottom: (
          <div className="tv-list-search-row">
            <ListSearchField
              value={text}
              autoFocus={autoFocus}
              onChange={(value) => {
                // The text is set before the restart, so the redraw and the later search both see
                // the new value.
                controller.text = value;
                restartDebounce();
              }}
              onSelect={restartDebounce}
            />
            <button
              type="button"
              className="tv-icon-button"
              aria-label={UiUtils.getTranslatedLabel("filterTitle")}
              aria-describedby={handedBack.current !== undefined ? appliedNote : undefined}
              onClick={() => void openFilter()}
            >
              {UiUtils.getSvg(handedBack.current ? AppIcons.filterByIcon : AppIcons.filter, {
                color: "var(--territoryColor)",
                width: 22,
                height: 22,
              })}
            </button>
          </div>
        ),
      })}
      {handedBack.current !== undefined && <FilterAppliedNote id={appliedNote} />}
      <div className="tv-list-page__scroll" onScroll={onScroll}>
        {/* The bar and the field paint at once, the focus in the next frame; the lists come after. */}
        <AfterFirstPaint afterSecond>
          <History onClear={() => void clearBoxData().then(() => rebuild((n) => n + 1))} />
          {showResults ? (
            <PagedListBody
              bloc={search}
              onRetry={() => void search.searchItem(searchText(controller.text), handedBack.current)}
              onLoadMore={moreResults}
            >
              {(items) => (
                <ItemRows title="searchedItems" items={items} onOpen={(item) => void openResult(item)} />
              )}
            </PagedListBody>
          ) : (
            <PagedListBody
              bloc={popular}
              empty={null}
              onRetry={() => void popular.fetchPopularItems()}
              onLoadMore={() => void popular.fetchMyMoreItems()}
            >
              {(items) => (
                <ItemRows title="popularAds" items={items} onOpen={(item) => void openPopular(item)} />
              )}
            </PagedListBody>
          )}
        </AfterFirstPaint>
      </div>
    </div>
  );
}

/**
 * Reads the store on each render and keeps no copy, which is why a rebuild of the page is enough
 * to show a new or cleared entry. With no entries the whole section is left out.
 */
function History({ onClear }: { onClear: () => void }) {
  const entries = historyEntries();
  if (entries.length === 0) return null;
  return (
    <section className="tv-history" aria-label={UiUtils.getTranslatedLabel("recentSearches")}>
      <div className="tv-history__head">
        <span>{UiUtils.getTranslatedLabel("recentSearches")}</span>
        <button type="button" className="tv-history__clear" onClick={onClear}>
          {UiUtils.getTranslatedLabel("clear")}
        </button>
      </div>
      <ul className="tv-history__list">
        {entries.map((entry, index) => {
          // Entries are decoded JSON with no checked shape. A missing or null category gives an
          // empty text in place of an error.
          const category = entry.category as { translated_name?: unknown } | null | undefined;
          return (
            <li key={index} className="tv-history__row">
              <RefreshMark />
              <span>
                <span className="tv-history__dim">
                  <bdi>{String(entry.name ?? "")}</bdi>
                  {`\t${UiUtils.getTranslatedLabel("in")}\t`}
                </span>
                <bdi>{String(category?.translated_name ?? "")}</bdi>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Decoration only, hidden from screen readers, as the text beside it carries the meaning.
 */
function RefreshMark() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </svg>
  );
}

/**
 * The heading and rows shared by both lists. What a tap does is left to the caller, because only
 * results go into the history.
 */
function ItemRows({
  title,
  items,
  onOpen,
}: {
  /**
   * A label key such as "popularAds", translated when drawn.
   */
  title: string;
  items: ItemModel[];
  onOpen: (item: ItemModel) => void;
}): ReactNode {
  return (
    <>
      <h2 className="tv-section-title">{UiUtils.getTranslatedLabel(title)}</h2>
      <WindowedList
        count={items.length}
        gap={ROW_GAP}
        heightOf={rowHeight}
        render={(i) => (
          <ItemTap item={items[i]} onOpen={onOpen}>
            <ItemHorizontalCard item={items[i]} additionalImageWidth={8} showLikeButton />
          </ItemTap>
        )}
      />
    </>
  );
}

/** Provides the screen's own search and popular holders; "autoFocus" must be true or false. */
SearchScreen.page = (args: unknown) => {
  const autoFocus = required(args, "autoFocus", kinds.bool, "true or false");
  // The page looks up both holders with useBloc, so they have to be provided above it and cannot
  // be created inside it.
  return (
    <MultiBlocProvider providers={[SearchItemCubit, FetchPopularItemsCubit]}>
      <SearchScreen autoFocus={autoFocus} />
    </MultiBlocProvider>
  );
};
