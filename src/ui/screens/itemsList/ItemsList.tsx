/*
 * Shows one category's items in pages, as a list or a grid, with search, sort and filter. The
 * query behind the first page is kept in a ref: fetchFirst stores it before fetching, and loadMore
 * repeats it so that further pages belong to the same result. Search, sort and filter each build
 * the next query from the current one and change their own part, so the others survive; a pull to
 * refresh goes back to the stored place instead. Loaded items are cut into blocks for a windowed
 * list, which places them by computed heights, so blockHeight and the markup of ItemBlock must
 * agree.
 */
import { useCallback, useId, useRef, useState, type MouseEvent } from "react";
import { Navigator, pageRoute, useBloc, useBuildContext, useDebounce, useRunOnce } from "../../../toolkit";
import { useDisposeOnUnmount } from "../../../toolkit/lifecycle";
import { FetchItemFromCategoryCubit } from "../../../data/cubits/item/FetchItemFromCategoryCubit";
import type { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { TemplateType } from "../../../platform/ads";
import { kinds, required } from "../../../navigation/routeArgs";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { screenSize } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { NativeAdWidget } from "../widgets/ads/NativeAdWidget";
import { ItemCard } from "../widgets/itemCard/ItemCard";
import { ItemHorizontalCard } from "../widgets/itemCard/ItemHorizontalCard";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { ListRowsShimmer, PagedListView } from "../widgets/lists/PagedListView";
import { useRefresh } from "../widgets/status/useRefresh";
import {
  ItemTap,
  ListSearchField,
  ROW_HEIGHT,
  WindowedList,
  openItem,
  storedPlaceFilter,
  SEARCH_DEBOUNCE_MS,
  FilterAppliedNote,
  CheckMark,
  searchText,
} from "./listKit";
import "../home/home.css";
import "./lists.css";
import { pushNamed } from "../../../navigation/routeNames";

/** The sort sheet's choices in order; "default" sends no sort key. */
const SORT_CHOICES: ReadonlyArray<{ label: string; key: string | undefined }> = [
  { label: "default", key: undefined },
  { label: "newToOld", key: "new-to-old" },
  { label: "oldToNew", key: "old-to-new" },
  { label: "priceHighToLow", key: "price-high-to-low" },
  { label: "priceLowToHigh", key: "price-low-to-high" },
];

/** Items are laid out in blocks of this many, with an ad between blocks. */
const BLOCK_SIZE = 6;
/**
 * These sizes feed blockHeight, which the windowed list uses to position blocks without measuring
 * them. The grid and ad numbers also go into ItemBlock's styles, while ROW_GAP enters the height
 * sum alone. Changing a size in one place makes blocks overlap or drift apart.
 */
const BLOCK_GAP = 10;
const ROW_GAP = 10;
const GRID_TILE_HEIGHT = 232;
const GRID_MAIN_SPACING = 7;
const GRID_CROSS_SPACING = 10;
const AD_SLOT_HEIGHT = 350;

/**
 * Also serves as the windowed list's key, so switching builds that list anew.
 */
type Layout = "list" | "grid";

/** What the list's first page was fetched with; every further page repeats it. */
interface ListQuery {
  /**
   * Already passed through searchText: cut to the longest length and trimmed.
   */
  search: string;
  /**
   * Undefined for the default order.
   */
  sortBy?: string;
  /**
   * Either the stored place or what the filter screen handed back, the latter with this list's
   * category put in.
   */
  filter?: ItemFilterModel;
}

export interface ItemsListProps {
  /**
   * Kept as text for the filter and parsed to a number for the cubit.
   */
  catID: string;
  catName: string;
  /**
   * Handed on to the filter screen; the list's own requests use catID.
   */
  categoryIds: string[];
}

/**
 * 350 + 10 = 360 with ads on. The extra gap is the one between the block's items and its ad; the
 * gap between two blocks is added by the windowed list. With ads off no room is kept.
 */
function adSlotHeight(): number {
  return Constant.nativeAdStatus === "1" ? AD_SLOT_HEIGHT + BLOCK_GAP : 0;
}

/** Height of block `index` of `total` items, the ad after it included. */
function blockHeight(index: number, total: number, layout: Layout): number {
  // For 13 items there are 3 blocks. In the list layout block 0 has 6 rows: 6 * 124 + 5 * 10 =
  // 794, or 1154 with an ad after it. Block 2 has min(6, 13 - 12) = 1 row: 124, and no ad.
  const blocks = Math.ceil(total / BLOCK_SIZE);
  const n = Math.min(BLOCK_SIZE, total - index * BLOCK_SIZE);
  // The grid has two tiles to a line, so an odd last tile still takes a full line. Six tiles give
  // 3 * 232 + 2 * 7 = 710, and a single one gives 232.
  const items =
    layout === "list"
      ? n * ROW_HEIGHT + (n - 1) * ROW_GAP
      : Math.ceil(n / 2) * GRID_TILE_HEIGHT + (Math.ceil(n / 2) - 1) * GRID_MAIN_SPACING;
  return items + (index < blocks - 1 ? adSlotHeight() : 0);
}

/** The items of one category, searchable, sortable and filterable, in pages. */
export function ItemsList({ catID, catName, categoryIds }: ItemsListProps) {
  const context = useBuildContext();
  const cubit = useBloc(FetchItemFromCategoryCubit);
  const categoryId = Number.parseInt(catID, 10);
  const [layout, setLayout] = useState<Layout>("list");
  const [text, setText] = useState("");
  // Holds the same text as the state. The timer and the code after an await read it here, because
  // the `text` they closed over may be from an earlier render.
  const textRef = useRef("");
  // The text the typing timer compares with, so that typing something and then undoing it causes
  // no request.
  const lastTyped = useRef("");
  // A ref, since a new query alone need not draw anything; the screen follows the cubit's states.
  const query = useRef<ListQuery>({ search: "" });
  // The filter screen delivers its filter here through a callback, ahead of the result it closes
  // with.
  const handedBack = useRef<ItemFilterModel | undefined>(undefined);
  // A filter from the filter screen is in force (until a pull to refresh lets it go).
  const filterApplied = useRef(false);
  const appliedNote = useId();
  // Forces a render after a ref has changed. The applied-filter note is drawn from a ref, so
  // without this it could show late.
  const [, rebuild] = useState(0);

  const fetchFirst = useCallback(
    (next: ListQuery) => {
      // Stored before the request goes out, so a later page or a sort change starts from the query
      // now being loaded.
      query.current = next;
      void cubit.fetchItemFromCategory(categoryId, next.search, { filter: next.filter, sortBy: next.sortBy });
    },
    [cubit, categoryId],
  );

  // The remembered filter is cleared first because it lives outside this component and could come
  // from another list.
  useRunOnce(() => {
    FilterMemory.lastAppliedFilter = undefined;
    fetchFirst({ search: "", filter: storedPlaceFilter(catID) });
  });
  // Cleared again on leaving, so this list's filter is not found by the next screen that looks.
  useDisposeOnUnmount(() => {
    FilterMemory.lastAppliedFilter = undefined;
  });

  // Compares the cleaned text, so adding a space after "i20" fetches nothing. Spreading the
  // current query keeps sort and filter.
  const typing = useDebounce(() => {
    const typed = searchText(textRef.current);
    if (typed === lastTyped.current) return;
    fetchFirst({ ...query.current, search: typed });
    lastTyped.current = typed;
    rebuild((n) => n + 1);
  }, SEARCH_DEBOUNCE_MS);

  // The ref is written before the timer restarts, so the timer's callback finds the newest text
  // whenever it runs.
  const onTextChange = (value: string) => {
    textRef.current = value;
    setText(value);
    typing.restart();
  };

  const chooseSort = async () => {
    const current = query.current.sortBy;
    const chosen = await Navigator.of(context).push<{ key: string | undefined }>(
      pageRoute(() => <SortSheet current={current} />, { kind: "sheet" }),
    );
    // Closing the sheet without a choice gives no object, whereas "default" gives an object whose
    // key is undefined. Returning the bare key would make the two look the same.
    if (!chosen) return;
    // Takes the field's present text, so words typed less than the search delay ago are included
    // in the sorted list.
    fetchFirst({ ...query.current, search: searchText(textRef.current), sortBy: chosen.key });
    HelperUtils.unfocus();
    rebuild((n) => n + 1);
  };

  const openFilter = async () => {
    const result = await pushNamed(context, "filterScreen", {
      update: (filter: ItemFilterModel) => {
        handedBack.current = filter;
        rebuild((n) => n + 1);
      },
      from: "itemsList",
      categoryIds,
    });
    // Both are needed: leaving the filter screen without true must not apply a filter it had
    // already handed over.
    if (result === true && handedBack.current) {
      filterApplied.current = true;
      fetchFirst({
        ...query.current,
        search: searchText(textRef.current),
        filter: handedBack.current.copyWith({ categoryId: catID }),
      });
    }
    rebuild((n) => n + 1);
  };

  // The list and its query stay as they were when the reload fails.
  const refresh = useRefresh(async () => {
    // Kept local until the reload has succeeded. Its filter is built from the stored place, which
    // is how a refresh drops the filter screen's choices while keeping text and sort.
    const next: ListQuery = {
      search: searchText(textRef.current),
      sortBy: query.current.sortBy,
      filter: storedPlaceFilter(catID),
    };
    const done = await cubit.refreshItemFromCategory(categoryId, next.search, {
      filter: next.filter,
      sortBy: next.sortBy,
    });
    // The query and the refs around it change together, and only on success; otherwise further
    // pages would be asked for with a query that the items on screen did not come from.
    if (done) {
      query.current = next;
      filterApplied.current = false;
      FilterMemory.lastAppliedFilter = undefined;
      handedBack.current = undefined;
      lastTyped.current = next.search;
    }
    return done;
  });

  const open = async (item: ItemModel) => {
    // The query is read after the item page has closed, and the list starts again from page one
    // with the same search, sort and filter.
    if (await openItem(context, item)) fetchFirst({ ...query.current });
  };

  // The filter comes before the search text in this call, unlike in the first-page call, where it
  // sits in the options object.
  const loadMore = () => {
    const q = query.current;
    void cubit.fetchItemFromCategoryMore(categoryId, q.filter, q.search, q.sortBy);
  };

  return (
    <div className="tv-list-page tv-items-list">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: catName })}
      <div className="tv-list-search-row">
        <ListSearchField value={text} onChange={onTextChange} onSelect={typing.restart} />
        <LayoutButton
          icon={AppIcons.gridViewIcon}
          label="gridView"
          active={layout === "grid"}
          onTap={() => setLayout("grid")}
        />
        <LayoutButton
          icon={AppIcons.listViewIcon}
          label="listView"
          active={layout === "list"}
          onTap={() => setLayout("list")}
        />
      </div>
      {filterApplied.current && <FilterAppliedNote id={appliedNote} />}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRefresh={refresh}
          onLoadMore={loadMore}
          loading={<ListRowsShimmer count={10} pictureSize={100} />}
        >
          {(items, list) => (
            <ItemBlocks
              items={items}
              isLoadingMore={list.isLoadingMore}
              layout={layout}
              onOpen={(item) => void open(item)}
            />
          )}
        </PagedListView>
      </div>
      <div className="tv-bottom-bar">
        <button
          type="button"
          aria-describedby={filterApplied.current ? appliedNote : undefined}
          onClick={() => void openFilter()}
        >
          {UiUtils.getSvg(AppIcons.filterByIcon, { color: "var(--textColorDark)", width: 18, height: 18 })}
          {UiUtils.getTranslatedLabel("filterTitle")}
        </button>
        <span className="tv-bottom-bar__divider" />
        <button type="button" onClick={() => void chooseSort()}>
          {UiUtils.getSvg(AppIcons.sortByIcon, { color: "var(--textColorDark)", width: 18, height: 18 })}
          {UiUtils.getTranslatedLabel("sortBy")}
        </button>
      </div>
    </div>
  );
}

/**
 * `label` is a translation key. The button shows just an icon, so the translated label is its
 * accessible name, and aria-pressed tells which layout is on.
 */
function LayoutButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`tv-icon-button${active ? "" : " tv-icon-button--dim"}`}
      aria-label={UiUtils.getTranslatedLabel(label)}
      aria-pressed={active}
      onClick={onTap}
    >
      {UiUtils.getSvg(icon, { color: "var(--textColorDark)", width: 22, height: 22 })}
    </button>
  );
}

/** The sort choices; the one in force is marked. */
function SortSheet({ current }: { current: string | undefined }) {
  // The sheet's own context, so the pop below closes the sheet and hands the chosen key to
  // chooseSort.
  const context = useBuildContext();
  // With no sort in force `current` is undefined, which equals the key of "default", so that entry
  // gets the mark.
  return (
    <div className="tv-sheet" role="dialog" aria-label={UiUtils.getTranslatedLabel("sortBy")}>
      <div className="tv-sheet__handle" />
      <h2 className="tv-sheet__title">{UiUtils.getTranslatedLabel("sortBy")}</h2>
      <ul className="tv-choice-list">
        {SORT_CHOICES.map((choice) => (
          <li key={choice.label}>
            <button
              type="button"
              aria-current={choice.key === current ? "true" : undefined}
              onClick={() => Navigator.of(context).pop({ key: choice.key })}
            >
              {UiUtils.getTranslatedLabel(choice.label)}
              {choice.key === current && <CheckMark />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The loaded items in blocks of six, list or grid, with an ad between blocks. */
function ItemBlocks({
  items,
  isLoadingMore,
  layout,
  onOpen,
}: {
  items: ItemModel[];
  isLoadingMore: boolean;
  layout: Layout;
  onOpen: (item: ItemModel) => void;
}) {
  // Rounded up, so a partly filled last block counts: 13 items give 3 blocks, cut as 0-5, 6-11 and
  // 12. No items give no blocks.
  const blocks = Math.ceil(items.length / BLOCK_SIZE);
  // The layout as key remounts the windowed list on a switch, so its visible range is measured
  // afresh instead of carried over from blocks of another height. The empty div exposes the item
  // count and loading flag as data attributes.
  return (
    <>
      <div data-item-count={items.length} data-loading-more={isLoadingMore} />
      <WindowedList
        key={layout}
        count={blocks}
        gap={BLOCK_GAP}
        heightOf={(i) => blockHeight(i, items.length, layout)}
        render={(i) => (
          <ItemBlock
            items={items.slice(i * BLOCK_SIZE, (i + 1) * BLOCK_SIZE)}
            layout={layout}
            adAfter={i < blocks - 1}
            onOpen={onOpen}
          />
        )}
      />
    </>
  );
}

function ItemBlock({
  items,
  layout,
  adAfter,
  onOpen,
}: {
  items: ItemModel[];
  layout: Layout;
  adAfter: boolean;
  onOpen: (item: ItemModel) => void;
}) {
  // Half of what is left after 32 pixels of side space and the gap between columns, with the
  // screen counted as 600 wide at most. A 390 pixel screen gives (390 - 32 - 10) / 2 = 174, and
  // wide screens stop at 279.
  const tileWidth = Math.floor((Math.min(screenSize().width, 600) - 32 - GRID_CROSS_SPACING) / 2);
  // The ad is drawn under the same two conditions blockHeight counts it under: not the last block,
  // and ads switched on. Each card and the ad have their own boundary, so one that fails to render
  // leaves its neighbours in place.
  return (
    <div className="tv-item-block">
      {layout === "list" ? (
        items.map((item) => (
          <ViewBoundary key={item.id} compact>
            <ItemTap item={item} onOpen={onOpen}>
              <ItemHorizontalCard item={item} />
            </ItemTap>
          </ViewBoundary>
        ))
      ) : (
        <div
          className="tv-items-grid"
          style={{
            gridAutoRows: `${GRID_TILE_HEIGHT}px`,
            rowGap: GRID_MAIN_SPACING,
            columnGap: GRID_CROSS_SPACING,
          }}
        >
          {items.map((item) => (
            <div key={item.id} onClickCapture={(event) => takeOverOpen(event, () => onOpen(item))}>
              <ViewBoundary compact>
                <ItemCard item={item} width={tileWidth} />
              </ViewBoundary>
            </div>
          ))}
        </div>
      )}
      {adAfter && Constant.nativeAdStatus === "1" && (
        <div className="tv-item-block__ad" style={{ height: AD_SLOT_HEIGHT }}>
          <ViewBoundary compact>
            <NativeAdWidget templateType={TemplateType.medium} />
          </ViewBoundary>
        </div>
      )}
    </div>
  );
}

/** The grid card opens its item itself; the list opens it instead, so it hears what the item page returns. */
function takeOverOpen(event: MouseEvent, open: () => void): void {
  const target = event.target as Element;
  // Clicks elsewhere on the card, outside its opening element, pass through to the card's own
  // handlers.
  if (!target.closest(".tv-item-card__open")) return;
  // The handler sits in the capture phase, so stopping here keeps the click from reaching the
  // card, which would otherwise open the item a second time.
  event.stopPropagation();
  open();
}

/** Reads the route's three arguments; a missing one shows the error view. */
ItemsList.page = (args: unknown) => (
  <ItemsList
    catID={required(args, "catID", kinds.text, "a text")}
    catName={required(args, "catName", kinds.text, "a text")}
    categoryIds={required(args, "categoryIds", kinds.textList, "a list of texts")}
  />
);
