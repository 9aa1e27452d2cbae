/*
 * Draws the pickers a filter form opens for the posted-since choice and the category. The
 * posted-since picker reports its pick through a callback, while the category pickers append to an
 * array they were handed; no result travels through pop in either case. A category with children
 * leads from the first category picker to the second, which receives those children and the same
 * path to extend. The page functions at the end turn untyped route arguments into the props of
 * these screens.
 */
import { Navigator, useBloc, useBuildContext } from "../../../toolkit";
import { FetchCategoryCubit } from "../../../data/cubits/category/FetchCategoryCubit";
import { CategoryModel } from "../../../data/model/CategoryModel";
import { PostedSinceItem } from "../../../data/model/PostedSinceItem";
import { kinds, required, optional } from "../../../navigation/routeArgs";
import { UiUtils } from "../../../utils/UiUtils";
import { CategoryRow } from "../category/categoryViews";
import { postedSinceLabel } from "./postedSinceLabel";
import { PagedListView } from "../widgets/lists/PagedListView";
import "../itemsList/lists.css";
import { pushNamed } from "../../../navigation/routeNames";

/**
 * Shows the choices in the order given and sets the first one slightly bolder by position, not by
 * value. The label comes from postedSinceLabel, but the raw value is what gets reported.
 */
export function PostedSinceFilterScreen({
  list,
  update,
}: {
  list: readonly PostedSinceItem[];
  update?: (value: string) => void;
}) {
  const context = useBuildContext();
  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("postedSinceLbl"),
      })}
      <div className="tv-list-page__scroll">
        <ul className="tv-choice-list">
          {list.map((choice, index) => (
            <li key={choice.value}>
              <button
                type="button"
                style={{ fontWeight: index === 0 ? 600 : 500 }}
                onClick={() => {
                  // The value is reported before the pop, so the callback runs while this page is
                  // still open. Without a callback the pick only closes the page.
                  update?.(choice.value);
                  Navigator.of(context).pop();
                }}
              >
                {postedSinceLabel(choice)}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * A plain label shared by both category pickers. It has no tap handler; picks come from the rows
 * below it.
 */
function AllInClassified() {
  return <div className="tv-cat-all">{UiUtils.getTranslatedLabel("allInClassified")}</div>;
}

/** The top-level categories loaded so far; a pick is appended to the filter's category path. */
export function CategoryFilterScreen({ categoryList }: { categoryList: CategoryModel[] }) {
  const context = useBuildContext();
  // Opening the screen starts no load here: the list view gets the cubit to show what it holds,
  // plus the two fetch calls for retrying and for loading more.
  const cubit = useBloc(FetchCategoryCubit);
  const pick = (category: CategoryModel) => {
    // Appending comes before the check for children, so a parent always stands ahead of its child.
    // With an empty path, picking A and then its child B leaves [A, B].
    categoryList.push(category);
    if (category.children.length > 0) {
      // The children travel as the next picker's rows, and the path goes along so that the second
      // pick lands behind the first. The push is not awaited, as nothing here uses its result.
      void pushNamed(context, "/subCategoryFilterScreen", {
        model: category.children,
        selection: categoryList,
      });
      // Returning keeps this picker open beneath the next one. The two pops made there count on
      // it; popping here as well would close one page too many.
      return;
    }
    // A category without children completes the path, so a single pop is enough.
    Navigator.of(context).pop();
  };
  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("classifieds"),
      })}
      <PagedListView
        bloc={cubit}
        onRetry={() => void cubit.fetchCategories()}
        onLoadMore={() => void cubit.fetchCategoriesMore()}
        loading={<div className="tv-list-page__center">{UiUtils.progress()}</div>}
      >
        {(categories) => (
          <>
            <AllInClassified />
            <ul className="tv-choice-list">
              {categories.map((category) => (
                <li key={category.id}>
                  <CategoryRow category={category} padded onTap={() => pick(category)} />
                </li>
              ))}
            </ul>
          </>
        )}
      </PagedListView>
    </div>
  );
}

/** One category's direct sub-categories; a pick closes this picker and the one under it. */
export function SubCategoryFilterScreen({
  selection,
  model,
}: {
  selection: CategoryModel[];
  /**
   * The rows to show, already loaded as the parent's children; this screen fetches nothing.
   */
  model: CategoryModel[];
}) {
  const context = useBuildContext();
  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("classifieds"),
      })}
      <div className="tv-list-page__scroll">
        <AllInClassified />
        <ul className="tv-choice-list">
          {model.map((category) => (
            <li key={category.id}>
              <CategoryRow
                category={category}
                padded
                onTap={() => {
                  selection.push(category);
                  // The navigator is looked up once, before the first pop, so both pops go to the
                  // same one. The first removes this page and the second the category picker
                  // below.
                  const navigator = Navigator.of(context);
                  navigator.pop();
                  navigator.pop();
                }}
              />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

PostedSinceFilterScreen.page = (args: unknown) => {
  const list = required(args, "list", kinds.listOf(PostedSinceItem), "a list of posted-since choices");
  // Checked, though the screen does not use it.
  required(args, "postedSince", kinds.text, "a text");
  // The cast is for the type checker only: at run time the argument is checked as a function, not
  // for what it accepts.
  const update = optional(args, "update", kinds.func) as ((value: string) => void) | undefined;
  return <PostedSinceFilterScreen list={list} update={update} />;
};

CategoryFilterScreen.page = (args: unknown) => (
  <CategoryFilterScreen
    categoryList={required(args, "categoryList", kinds.listOf(CategoryModel), "a list of categories")}
  />
);

// The argument names must match those pushed by the pick in CategoryFilterScreen: "model" for the
// rows and "selection" for the path.
SubCategoryFilterScreen.page = (args: unknown) => (
  <SubCategoryFilterScreen
    selection={required(args, "selection", kinds.listOf(CategoryModel), "a list of categories")}
    model={required(args, "model", kinds.listOf(CategoryModel), "a list of categories")}
  />
);
