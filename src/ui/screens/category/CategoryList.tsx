/*
 * Shows the loaded categories as a grid of tiles and decides where a tap leads: a category with
 * children opens the sub-category screen, a leaf opens the item list. The trail of ids in
 * `categoryIds` starts here with a single entry, and deeper levels append to it. PagedListView
 * draws the cubit's state and asks for further pages through `onLoadMore`.
 */
import type { CSSProperties } from "react";
import { useBloc, useBuildContext } from "../../../toolkit";
import { FetchCategoryCubit } from "../../../data/cubits/category/FetchCategoryCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import { kinds, optional } from "../../../navigation/routeArgs";
import { HelperUtils } from "../../../utils/HelperUtils";
import { screenSize } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { PagedListView } from "../widgets/lists/PagedListView";
import { CategoryCard } from "./categoryViews";
import "../itemsList/lists.css";
import { pushNamed } from "../../../navigation/routeNames";

/** The grid of top-level categories; it shows what the app-wide holder has loaded and loads no more by itself. */
export function CategoryList(_props: { from?: string }) {
  const context = useBuildContext();
  const cubit = useBloc(FetchCategoryCubit);

  const open = (category: CategoryModel) => {
    const id = String(category.id ?? "");
    // The children already loaded go along, so the next screen need not fetch them. For category 5
    // it receives `catId` as the number 5, which its route reader demands, and `categoryIds` as
    // the text list ["5"].
    if (category.children.length > 0) {
      void pushNamed(context, "/subCategoryScreen", {
        categoryList: category.children,
        catName: category.name ?? "",
        catId: category.id,
        categoryIds: [id],
      });
      return;
    }
    // Shared between screens, so it is cleared before the item list opens; otherwise a filter
    // remembered from earlier would still be there.
    FilterMemory.lastAppliedFilter = undefined;
    void HelperUtils.goToNextPage("itemsList", context, {
      args: { catID: id, catName: category.name ?? "", categoryIds: [id] },
    });
  };

  // Grid sizes follow the screen height. At 800 px, rows are at least 144 px and pictures 88 px;
  // at 360 px, rows are at least 65 px, while the picture's 40 px is raised to the floor of 56.
  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("categoriesLbl"),
      })}
      <PagedListView
        bloc={cubit}
        onLoadMore={() => void cubit.fetchCategoriesMore()}
        loading={<div className="tv-list-page__center">{UiUtils.progress()}</div>}
        scrollClassName="tv-list-page__scroll--flush"
        frameClassName="tv-list-page__scroll--flush"
      >
        {(categories) => (
          <div
            className="tv-cat-grid"
            style={
              {
                // At least 18 % of the screen tall, and taller when the name needs it (a phone on
                // its side has little height).
                gridAutoRows: `minmax(${Math.round(screenSize().height * 0.18)}px, auto)`,
                "--tv-cat-picture": `${Math.max(56, Math.round(screenSize().height * 0.11))}px`,
              } as CSSProperties
            }
          >
            {categories.map((category) => (
              <CategoryCard
                key={category.id}
                title={category.name ?? ""}
                url={category.url ?? ""}
                onTap={() => open(category)}
              />
            ))}
          </div>
        )}
      </PagedListView>
    </div>
  );
}

CategoryList.page = (args: unknown) => <CategoryList from={optional(args, "from", kinds.text)} />;
