/*
 * Turns the state of the shared category load into a placeholder, nothing, an empty-result view or
 * two picture buttons. A button looks its category up by name only when tapped, so it is drawn
 * even when the loaded list lacks that category.
 */
import { useBloc, useBlocState, useBuildContext } from "../../../toolkit";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { SPECIAL_CATEGORIES } from "./homeLayout";
import { pushNamed } from "../../../navigation/routeNames";

/**
 * Each name is both the label key and the text compared with the loaded categories, so it must
 * stay lower case.
 */
const TILES = [
  { name: SPECIAL_CATEGORIES[0], picture: AppIcons.ZovezevazaduLogo },
  { name: SPECIAL_CATEGORIES[1], picture: AppIcons.handcraftsLogo },
] as const;

/** Two picture tiles that open the items of the two special categories. */
export function SpecialCategoryWidget() {
  const context = useBuildContext();
  const state = useBlocState(useBloc(FetchCategoryCubit));
  if (!(state instanceof FetchCategorySuccess)) {
    // Room is kept while the categories load; a failed load takes none.
    return state instanceof FetchCategoryFailure ? null : (
      <div className="tv-special-tiles tv-special-tiles--pending" aria-hidden="true" />
    );
  }
  if (state.categories.length === 0) return <NoDataFound />;
  const open = (name: string) => {
    // Only the loaded name is lowered, so "ZOVEZEVAZADU" matches the tile "zovezevazadu"; the
    // first match wins.
    const category: CategoryModel | undefined = state.categories.find((c) => c.name?.toLowerCase() === name);
    // Without a match or an id the tap does nothing. The check is against undefined, so an id of 0
    // still opens the list.
    if (!category || category.id === undefined) return;
    const id = String(category.id);
    void pushNamed(context, "itemsList", {
      catID: id,
      catName: category.name,
      categoryIds: [id],
    });
  };
  return (
    <div className="tv-special-tiles">
      {TILES.map((tile) => (
        <button
          key={tile.name}
          type="button"
          className="tv-special-tile"
          aria-label={UiUtils.getTranslatedLabel(tile.name)}
          onClick={() => open(tile.name)}
        >
          {UiUtils.getPng(tile.picture, { fit: "contain" })}
        </button>
      ))}
    </div>
  );
}
