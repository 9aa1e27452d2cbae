import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { inFrameAfterNext, tapHandlers, type BuildContext } from "../../../toolkit";
import { ItemFilterModel } from "../../../data/model/ItemFilterModel";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { ItemHorizontalCard } from "../widgets/itemCard/ItemHorizontalCard";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import "../home/home.css";
import "./lists.css";
import { pushNamed } from "../../../navigation/routeNames";

/** Typing waits this long after the last change before it searches. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The item page closes with this when it changed the item (deleted, renewed, featured). */
const ITEM_CHANGED = "refresh";

/** Opens the item page; true when it came back saying the list below is out of date. */
export async function openItem(context: BuildContext, item: ItemModel): Promise<boolean> {
  const result = await pushNamed(context, "/adDetailsScreen", { model: item });
  return result === ITEM_CHANGED;
}

/** The place the user chose, as a filter for one category's list; empty texts where nothing is stored. */
export function storedPlaceFilter(categoryId: string): ItemFilterModel {
  return new ItemFilterModel({
    categoryId,
    country: HiveUtils.getCountryName() ?? "",
    state: HiveUtils.getStateName() ?? "",
    city: HiveUtils.getCityName() ?? "",
    areaId: HiveUtils.getAreaId(),
    radius: HiveUtils.getNearbyRadius(),
    latitude: HiveUtils.getLatitude(),
    longitude: HiveUtils.getLongitude(),
    customFields: {},
    minPrice: "",
    maxPrice: "",
    postedSince: "",
  });
}

/**
 * A row that opens its item; the card's own heart keeps its tap. The row takes the tap, and the card's
 * name inside it is the link a keyboard or screen reader finds (Enter on it reaches this row).
 */
export function ItemTap({
  item,
  onOpen,
  children,
}: {
  item: ItemModel;
  onOpen: (item: ItemModel) => void;
  children: ReactNode;
}) {
  return (
    <div
      className="tv-item-tap"
      {...tapHandlers(
        () => onOpen(item),
        (target) => !target.closest(".tv-fav-button, [data-fav]"),
      )}
      onKeyDown={(event) => {
        if (event.key === "Enter") onOpen(item);
      }}
    >
      {children}
    </div>
  );
}

/**
 * The longest search text the app sends. The server reads the text from the address, so a longer
 * one would only make the request longer; no item name or description search needs more.
 */
export const SEARCH_MAX_LENGTH = 100;

/** The text a search sends: without the spaces around it, at most `SEARCH_MAX_LENGTH` long. */
export function searchText(typed: string): string {
  return typed.slice(0, SEARCH_MAX_LENGTH).trim();
}

/** Says that a filter from the filter screen is in force on the list below. */
export function FilterAppliedNote({ id }: { id?: string }) {
  return (
    <p id={id} className="tv-filter-applied" role="status">
      {UiUtils.getTranslatedLabel("filterApplied")}
    </p>
  );
}

/** The mark of the chosen entry of a choice list. */
export function CheckMark() {
  return (
    <svg className="tv-choice-list__mark" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Height of a horizontal item card, fixed so long lists can be windowed. */
export const ROW_HEIGHT = 124;

/**
 * The search box of the lists: an input with the search icon and, once it holds text, a clear
 * button of its own beside it (never over the text); a done key takes the focus away.
 */
export function ListSearchField({
  value,
  onChange,
  onSelect,
  autoFocus = false,
  hint = UiUtils.getTranslatedLabel("searchHintLbl"),
}: {
  value: string;
  onChange: (text: string) => void;
  /** A change of the caret or selection alone. */
  onSelect?: () => void;
  autoFocus?: boolean;
  /** The field's hint and name; the lists' own search hint unless given. */
  hint?: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  // Focused in the frame after the page's first: that one is drawn without the focus's own style,
  // caret and input work, and this one has little else to do (its page defers the rest past it).
  useEffect(() => {
    if (!autoFocus) return;
    return inFrameAfterNext(() => field.current?.focus({ preventScroll: true }));
  }, [autoFocus]);
  return (
    <div className="tv-list-search">
      {UiUtils.getSvg(AppIcons.search, { color: "var(--territoryColor)", width: 20, height: 20 })}
      <input
        ref={field}
        // A text field in the search role rather than the browser's search field, whose own parts
        // (a clear mark, a decoration) make the screen's first style pass far dearer; the clear
        // button here is the field's own anyway.
        type="text"
        role="searchbox"
        enterKeyHint="done"
        aria-label={hint}
        placeholder={hint}
        maxLength={SEARCH_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onSelect={onSelect}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
      {value !== "" && (
        <button
          type="button"
          className="tv-list-search__clear"
          aria-label={UiUtils.getTranslatedLabel("clearSearch")}
          onClick={() => onChange("")}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/** Extra room rendered above and below what is on screen, so a fling does not show blank space. */
const OVERSCAN_PX = 900;

/** The scrollers a windowed list may sit in; found from the list itself, so refs need not be ready. */
const SCROLLERS = ".tv-refresh__scroller, .tv-list-page__scroll";

export interface WindowedListProps {
  count: number;
  /** Every unit's height is known up front, which is what lets the list skip the ones off screen. */
  heightOf: (index: number) => number;
  render: (index: number) => ReactNode;
  /** Space between units. */
  gap?: number;
  className?: string;
}

/**
 * A column of fixed-height units where only those near the visible part of the scroller are in the
 * page; spacers keep the scroll height, so paging and the scroll bar behave as with the full list.
 */
export function WindowedList({ count, heightOf, render, gap = 0, className }: WindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      starts.push(at);
      at += heightOf(i) + (i < count - 1 ? gap : 0);
    }
    starts.push(at);
    return starts;
  }, [count, heightOf, gap]);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 1)]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest<HTMLElement>(SCROLLERS);
    if (!scroller || !list) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const from = scroller.scrollTop - top - OVERSCAN_PX;
      const to = scroller.scrollTop - top + scroller.clientHeight + OVERSCAN_PX;
      let first = 0;
      while (first < count - 1 && offsets[first + 1] <= from) first++;
      let last = first;
      while (last < count && offsets[last] < to) last++;
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    measure();
    scroller.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    return () => {
      scroller.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
    };
  }, [offsets, count]);

  const [first, last] = [Math.min(range[0], count), Math.min(Math.max(range[1], range[0]), count)];
  const units: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    units.push(
      <div
        key={i}
        className="tv-windowed__unit"
        style={{ top: offsets[i], height: heightOf(i) }}
        data-index={i}
      >
        <ViewBoundary compact>{render(i)}</ViewBoundary>
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={`tv-windowed${className ? ` ${className}` : ""}`}
      style={{ height: offsets[count] }}
    >
      {units}
    </div>
  );
}

const COLUMN_GAP = 8;
const columnRowHeight = () => ROW_HEIGHT;

/** A column of list cards with their hearts; only rows near the screen are built. */
export function ItemColumn({ items, onOpen }: { items: ItemModel[]; onOpen: (item: ItemModel) => void }) {
  return (
    <WindowedList
      count={items.length}
      gap={COLUMN_GAP}
      heightOf={columnRowHeight}
      render={(i) => (
        <ItemTap item={items[i]} onOpen={onOpen}>
          <ItemHorizontalCard item={items[i]} additionalImageWidth={8} showLikeButton />
        </ItemTap>
      )}
    />
  );
}
