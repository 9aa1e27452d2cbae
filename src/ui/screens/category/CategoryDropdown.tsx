/*
 * Renders a field that toggles an inline list of categories held by FetchCategoryCubit and hands
 * the picked one to the caller through `onSelect`. The first fetch starts when the component
 * mounts, not when the list opens, so rows may be ready by the first tap. A choice made by tap, or
 * by finding `selectedId` in the loaded list, ends up in `chosen`, which from then on outranks the
 * props for both the name and the highlighted row. A tap on a row also starts a delayed reload.
 */
import { useEffect, useRef, useState } from "react";
import { BlocBuilder, useBloc, useBlocState, useDebounce, useRunOnce } from "../../../toolkit";
import {
  FetchCategoryCubit,
  FetchCategoryInProgress,
  FetchCategorySuccess,
  type FetchCategoryState,
} from "../../../data/cubits/category/FetchCategoryCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import { rh } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import "../itemsList/lists.css";

const RELOAD_DEBOUNCE_MS = 500;

/**
 * A field that opens an inline list of the top-level categories and reports the one chosen. A
 * `selectedId` is the starting choice: its name shows (`selectedName` until the list knows it), and
 * once the list has loaded it is reported as chosen, so the caller learns its name.
 */
export function CategoryDropdown({
  onSelect,
  selectedId,
  selectedName,
}: {
  onSelect: (category: CategoryModel) => void;
  selectedId?: number;
  selectedName?: string;
}) {
  const cubit = useBloc(FetchCategoryCubit);
  const [chosen, setChosen] = useState<CategoryModel | undefined>(undefined);
  const state = useBlocState(cubit);
  // Has a value only between the list's success and the effect below. With `selectedId` 7 and a
  // loaded category 7, this render finds it, the effect stores it in `chosen`, and the next render
  // yields undefined again, so the effect's guard skips the second run. If 7 is not among the
  // loaded categories, nothing is reported.
  const starting =
    chosen === undefined && selectedId !== undefined && state instanceof FetchCategorySuccess
      ? state.categories.find((c) => c.id === selectedId)
      : undefined;
  useEffect(() => {
    if (starting) {
      setChosen(starting);
      onSelect(starting);
    }
    // Only the first match counts; a later choice is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [starting]);
  const [open, setOpen] = useState(false);
  // Mirrors `open` for the delayed callback, which needs the value at the moment it runs and not
  // the one its render saw. Whatever changes one must change the other.
  const openRef = useRef(false);
  // The chosen name changed the field's text: the list reloads if it is open again by then.
  const reload = useDebounce(() => {
    if (openRef.current) void cubit.fetchCategories();
  }, RELOAD_DEBOUNCE_MS);

  useRunOnce(() => void cubit.fetchCategories());

  // Flipping the ref first and copying it into the state keeps two taps before a redraw from both
  // starting at the same old value.
  const toggle = () => {
    openRef.current = !openRef.current;
    setOpen(openRef.current);
  };

  // The list is closed before the timer restarts. Reopened after 200 ms and still open at 500 ms,
  // it reloads; left closed, nothing is fetched.
  const choose = (category: CategoryModel) => {
    setChosen(category);
    openRef.current = false;
    setOpen(false);
    reload.restart();
    HelperUtils.unfocus();
    onSelect(category);
  };

  const label = UiUtils.getTranslatedLabel("Select Category");
  // `starting` fills in the name for the one render before `chosen` is set. An empty result
  // switches the field to its hint text.
  const name = chosen?.name ?? starting?.name ?? (selectedId !== undefined ? (selectedName ?? "") : "");
  return (
    <div className="tv-cat-dropdown">
      <div style={{ height: rh(10) }} />
      <span className="tv-cat-dropdown__label">{label}</span>
      <div style={{ height: rh(10) }} />
      <button
        type="button"
        className="tv-cat-dropdown__field"
        aria-expanded={open}
        aria-label={label}
        onClick={toggle}
      >
        <span className={name === "" ? "tv-cat-dropdown__hint" : undefined}>
          {name !== "" ? name : "Select Category"}
        </span>
        <span style={{ transform: open ? "rotate(180deg)" : undefined, display: "flex" }}>
          {UiUtils.getSvg(AppIcons.downArrow, { color: "var(--textColorDark)", width: 16, height: 16 })}
        </span>
      </button>
      <div style={{ height: 10 }} />
      {open && (
        <div className="tv-cat-dropdown__list" role="listbox">
          <BlocBuilder
            bloc={cubit}
            builder={(state: FetchCategoryState) => {
              if (state instanceof FetchCategoryInProgress) {
                return (
                  <div className="tv-list-page__center">{UiUtils.progress({ width: 40, height: 40 })}</div>
                );
              }
              // States other than progress and success give an empty list too, so they share the
              // text for no rows.
              const categories = state instanceof FetchCategorySuccess ? state.categories : [];
              if (categories.length === 0)
                return <div className="tv-list-page__center">No Categories found</div>;
              return categories.map((category) => {
                const isChosen = category.id === (chosen?.id ?? selectedId);
                return (
                  <button
                    key={category.id}
                    type="button"
                    role="option"
                    aria-selected={isChosen}
                    className={`tv-cat-dropdown__row${isChosen ? " tv-cat-dropdown__row--chosen" : ""}`}
                    onClick={() => choose(category)}
                  >
                    {category.name ?? ""}
                  </button>
                );
              });
            }}
          />
        </div>
      )}
    </div>
  );
}
