import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  BlocBuilder,
  MultiBlocProvider,
  Navigator,
  useBloc,
  useBlocState,
  useBuildContext,
} from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import {
  SearchItemCubit,
  SearchItemFailure,
  SearchItemFetchProgress,
  SearchItemSuccess,
  type SearchItemState,
} from "../../../data/cubits/item/SearchItemCubit";
import {
  FetchPopularItemsCubit,
  FetchPopularItemsFailed,
  FetchPopularItemsInProgress,
  FetchPopularItemsSuccess,
  type FetchPopularItemsState,
} from "../../../data/cubits/item/FetchPopularItemsCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import type { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { kinds, required } from "../../../app/routeArgs";
import { TextEditingController } from "../../../utils/TextEditingController";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { ItemHorizontalCard } from "../widgets/itemCard/ItemHorizontalCard";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { SomethingWentWrong } from "../widgets/errors/SomethingWentWrong";
import {
  ItemRowsShimmer,
  ItemTap,
  ListSearchField,
  ROW_HEIGHT,
  SEARCH_DEBOUNCE_MS,
  WindowedList,
  endOfScroll,
  openItem,
} from "../itemsList/listKit";
import { clearBoxData, historyEntries, insertNewItem } from "./searchHistory";
import { searchClearHooks } from "../main/mainTabs";
import "../itemsList/lists.css";

const ROW_GAP = 8;
const rowHeight = () => ROW_HEIGHT;

/** The search field's text, shared with the main frame, which empties it on a tab change. */
export const SearchScreenState: { searchController: TextEditingController } = {
  searchController: new TextEditingController(),
};

// A tab change in the main frame empties the field while a search screen is using it.
searchClearHooks.push(() => {
  const controller = SearchScreenState.searchController;
  if (controller.hasListeners) controller.text = "";
});

/** Search across all categories, with the popular items before the first search and the recent searches on top. */
export function SearchScreen({ autoFocus }: { autoFocus: boolean }) {
  const context = useBuildContext();
  const search = useBloc(SearchItemCubit);
  const popular = useBloc(FetchPopularItemsCubit);
  const searchState = useBlocState(search);
  const [controller] = useState(() => {
    const fresh = new TextEditingController();
    SearchScreenState.searchController = fresh;
    return fresh;
  });
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const lastTyped = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handedBack = useRef<ItemFilterModel | undefined>(undefined);
  // The filter screen edits this very list, so its choice is there again at the next opening.
  const [categoryList] = useState<CategoryModel[]>(() => []);
  const [, rebuild] = useState(0);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    FilterMemory.lastAppliedFilter = undefined;
    void popular.fetchPopularItems();
  }, [popular]);
  useEffect(() => () => clearTimeout(timer.current), []);
  useDisposeOnUnmount(() => {
    FilterMemory.lastAppliedFilter = undefined;
    controller.dispose();
  });

  const restartDebounce = () => {
    rebuild((n) => n + 1);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const typed = controller.text;
      if (typed === lastTyped.current) return;
      void search.searchItem(typed, handedBack.current);
      lastTyped.current = typed;
      rebuild((n) => n + 1);
    }, SEARCH_DEBOUNCE_MS);
  };

  const openFilter = async () => {
    const result = await Navigator.of(context).pushNamed("filterScreen", {
      update: (filter: ItemFilterModel) => {
        handedBack.current = filter;
        rebuild((n) => n + 1);
      },
      from: "search",
      categoryList,
    });
    if (result === true) void search.searchItem(controller.text, handedBack.current);
  };

  const openResult = async (item: ItemModel) => {
    if (insertNewItem(item)) rebuild((n) => n + 1);
    if (await openItem(context, item)) {
      const shown = search.state instanceof SearchItemSuccess ? search.state.searchQuery : controller.text;
      void search.searchItem(shown, handedBack.current);
    }
  };

  const openPopular = async (item: ItemModel) => {
    if (await openItem(context, item)) void popular.fetchPopularItems();
  };

  const hasResults = searchState instanceof SearchItemSuccess && searchState.items.length > 0;
  const showResults = text !== "" || hasResults || handedBack.current !== undefined;

  const onScroll = endOfScroll(() => {
    if (hasResults) {
      if (search.hasMoreData()) void search.fetchMoreSearchData(searchState.searchQuery, handedBack.current);
    } else if (popular.hasMoreData()) {
      void popular.fetchMyMoreItems();
    }
  });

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
                controller.text = value;
                restartDebounce();
              }}
              onSelect={restartDebounce}
            />
            <button
              type="button"
              className="tv-icon-button"
              aria-label={UiUtils.getTranslatedLabel("filterTitle")}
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
      <div className="tv-list-page__scroll" onScroll={onScroll}>
        <History onClear={() => void clearBoxData().then(() => rebuild((n) => n + 1))} />
        {showResults ? (
          <BlocBuilder
            bloc={search}
            builder={(state: SearchItemState) => (
              <Results state={state} onOpen={(item) => void openResult(item)} />
            )}
          />
        ) : (
          <BlocBuilder
            bloc={popular}
            builder={(state: FetchPopularItemsState) => (
              <Popular state={state} onOpen={(item) => void openPopular(item)} />
            )}
          />
        )}
      </div>
    </div>
  );
}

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
      {entries.map((entry, index) => {
        const category = entry.category as { translated_name?: unknown } | null | undefined;
        return (
          <div key={index} className="tv-history__row" role="listitem">
            <RefreshMark />
            <span>
              <span className="tv-history__dim">
                <bdi>{String(entry.name ?? "")}</bdi>
                {`\t${UiUtils.getTranslatedLabel("in")}\t`}
              </span>
              <bdi>{String(category?.translated_name ?? "")}</bdi>
            </span>
          </div>
        );
      })}
    </section>
  );
}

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

function ItemRows({
  title,
  items,
  loadingMore,
  onOpen,
}: {
  title: string;
  items: ItemModel[];
  loadingMore: boolean;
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
      {loadingMore && <div className="tv-list-footer">{UiUtils.progress()}</div>}
    </>
  );
}

function Results({ state, onOpen }: { state: SearchItemState; onOpen: (item: ItemModel) => void }) {
  if (state instanceof SearchItemFetchProgress) return <ItemRowsShimmer count={5} />;
  if (state instanceof SearchItemFailure) {
    return (
      <div className="tv-list-page__center">
        <SomethingWentWrong />
      </div>
    );
  }
  if (!(state instanceof SearchItemSuccess)) return null;
  if (state.items.length === 0) return <NoDataFound />;
  return (
    <ItemRows title="searchedItems" items={state.items} loadingMore={state.isLoadingMore} onOpen={onOpen} />
  );
}

function Popular({ state, onOpen }: { state: FetchPopularItemsState; onOpen: (item: ItemModel) => void }) {
  if (state instanceof FetchPopularItemsInProgress) return <ItemRowsShimmer count={5} />;
  if (state instanceof FetchPopularItemsFailed) {
    return (
      <div className="tv-list-page__center">
        <SomethingWentWrong />
      </div>
    );
  }
  if (!(state instanceof FetchPopularItemsSuccess) || state.items.length === 0) return null;
  return (
    <ItemRows title="popularAds" items={state.items} loadingMore={state.isLoadingMore} onOpen={onOpen} />
  );
}

/** Provides the screen's own search and popular holders; "autoFocus" must be true or false. */
SearchScreen.page = (args: unknown) => {
  const autoFocus = required(args, "autoFocus", kinds.bool, "true or false");
  return (
    <MultiBlocProvider providers={[SearchItemCubit, FetchPopularItemsCubit]}>
      <SearchScreen autoFocus={autoFocus} />
    </MultiBlocProvider>
  );
};
