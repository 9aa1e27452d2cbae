/*
 * Shows one level below a category: a button for the category as a whole, then a row for each
 * sub-category. The rows come from the route arguments or, if that list is empty, from
 * FetchSubCategoriesCubit. A tapped row either pushes this same screen one level deeper or opens
 * the item list, and `categoryIds` carries the trail of ids from the top level along the way.
 */
import { useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { FetchSubCategoriesCubit } from "../../../data/cubits/category/FetchSubCategoriesCubit";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { kinds, required } from "../../../navigation/routeArgs";
import { UiUtils } from "../../../utils/UiUtils";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { PagedListBody } from "../widgets/lists/PagedListView";
import { CategoryRow } from "./categoryViews";
import "../itemsList/lists.css";
import { pushNamed } from "../../../navigation/routeNames";

/**
 * As CategoryList and `openRow` fill it, `categoryIds` already ends with `catId` as text.
 * `openAll` depends on that, since it passes the trail on without adding anything.
 */
export interface SubCategoryScreenProps {
  categoryList: CategoryModel[];
  catName: string;
  catId: number;
  categoryIds: string[];
}

/** One level of the category tree; an empty list given means this screen loads the level itself. */
export function SubCategoryScreen({ categoryList, catName, catId, categoryIds }: SubCategoryScreenProps) {
  const context = useBuildContext();
  const cubit = useBloc(FetchSubCategoriesCubit);
  // Decides both whether to fetch and which body is drawn, so the two cannot disagree.
  const loads = categoryList.length === 0;
  const load = () => void cubit.fetchSubCategories(catId);

  useRunOnce(() => {
    if (loads) load();
  });

  const openAll = () =>
    void pushNamed(context, "itemsList", {
      catID: String(catId),
      catName,
      categoryIds: [...categoryIds],
    });

  // With the trail ["5"], tapping row 12 passes on ["5", "12"]. A new array is built each time, so
  // this screen's own trail stays as it was for the next tap.
  const openRow = (row: CategoryModel) => {
    const path = [...categoryIds, String(row.id ?? "")];
    // A row is a leaf only when it has no children and its count is exactly 0. With a count of 3
    // but no children at hand, the next screen gets an empty list and loads the level by `catId`.
    if (row.children.length > 0 || row.subcategoriesCount !== 0) {
      void pushNamed(context, "/subCategoryScreen", {
        categoryList: row.children,
        catName: row.name ?? "",
        catId: row.id,
        categoryIds: path,
      });
      return;
    }
    void pushNamed(context, "itemsList", {
      catID: String(row.id ?? ""),
      catName: row.name ?? "",
      categoryIds: path,
    });
  };

  const rows = (list: CategoryModel[], padded: boolean) => (
    <ul className="tv-choice-list">
      {list.map((row) => (
        <li key={row.id}>
          <CategoryRow category={row} padded={padded} onTap={() => openRow(row)} />
        </li>
      ))}
    </ul>
  );

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: catName })}
      <div className="tv-list-page__scroll">
        <button type="button" className="tv-cat-all" onClick={openAll}>
          {`${UiUtils.getTranslatedLabel("lblall")}\t${catName}`}
        </button>
        {loads ? (
          <PagedListBody
            bloc={cubit}
            loading={
              <div className="tv-sub-shimmer">
                {Array.from({ length: 15 }, (_, i) => (
                  <CustomShimmer key={i} height={56} borderRadius={5} />
                ))}
              </div>
            }
          >
            {(categories) => rows(categories, true)}
          </PagedListBody>
        ) : (
          rows(categoryList, false)
        )}
      </div>
    </div>
  );
}

// Arguments arrive untyped and each one is required; a missing one leads to the error view instead
// of a half-filled screen.
SubCategoryScreen.page = (args: unknown) => (
  <SubCategoryScreen
    categoryList={required(args, "categoryList", kinds.listOf(CategoryModel), "a list of categories")}
    catName={required(args, "catName", kinds.text, "a text")}
    catId={required(args, "catId", kinds.int, "an integer")}
    categoryIds={required(args, "categoryIds", kinds.textList, "a list of texts")}
  />
);
