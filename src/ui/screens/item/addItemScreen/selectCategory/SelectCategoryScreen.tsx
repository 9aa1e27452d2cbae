/*
 * Draws the first posting step from the categories held by the shared cubit and turns a tap into
 * the next route. Mounting first empties the hand-off keys, and a tap then stores a new one-entry
 * path before pushing. A category with sub-categories leads to the nested step, which extends the
 * stored path, while a leaf goes straight to the details form with that path as its argument.
 */
import type { CSSProperties } from "react";
import { Navigator, useBloc, useBuildContext, useRunOnce } from "../../../../../toolkit";
import { FetchCategoryCubit } from "../../../../../data/cubits/category/FetchCategoryCubit";
import type { CategoryModel } from "../../../../../data/model/CategoryModel";
import { pushNamed } from "../../../../../navigation/routeNames";
import { cloudState } from "../../../../../utils/CloudState";
import { screenSize } from "../../../../../utils/Sizing";
import { UiUtils } from "../../../../../utils/UiUtils";
import { CategoryCard } from "../../../category/categoryViews";
import { clearPostingFlow } from "../postingFlow";
import { hasSubCategories } from "./breadcrumb";
import { takeCategoryTap } from "./categoryTapLock";
import { PagedListBody } from "../../../widgets/lists/PagedListView";
import { usePagedList } from "../../../widgets/lists/usePagedList";
import "../addItem.css";

/**
 * The first step of posting: the grid of top-level categories. It shows what the app-wide holder
 * holds (the home feed loaded it) and only ever asks for further pages.
 */
export function SelectCategoryScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchCategoryCubit);

  // A new flow: nothing an earlier one handed over may reach it.
  useRunOnce(clearPostingFlow);

  const open = (category: CategoryModel) => {
    // The lock is taken before anything is written, so a refused tap leaves the stored path as the
    // first tap set it.
    if (!takeCategoryTap()) return;
    // A new array for each accepted tap replaces the path of an earlier choice. The leaf branch
    // hands the form this same object, so the store and the form share one list.
    const path = [category];
    cloudState.setCloudData(path);
    if (hasSubCategories(category))
      void pushNamed(context, "/selectNestedCategoryScreen", { current: category });
    else void pushNamed(context, "/addItemDetails", { breadCrumbItems: path });
  };

  const onScroll = usePagedList({ bloc: cubit, onLoadMore: () => void cubit.fetchCategoriesMore() });

  const heading = <h2 className="tv-post__heading">{UiUtils.getTranslatedLabel("selectTheCategory")}</h2>;
  const grid = (categories: CategoryModel[]) => {
    // Sizes follow the screen height at render time: a height of 800 gives rows of at least 144px
    // and pictures of 88px.
    const height = screenSize().height;
    return (
      <>
        {heading}
        <div
          className="tv-cat-grid tv-post__grid"
          style={
            {
              gridAutoRows: `minmax(${Math.round(height * 0.18)}px, auto)`,
              "--tv-cat-picture": `${Math.round(height * 0.11)}px`,
            } as CSSProperties
          }
        >
          {categories.map((category, index) => (
            <CategoryCard
              key={category.id ?? index}
              title={category.name ?? ""}
              url={category.url ?? ""}
              onTap={() => open(category)}
            />
          ))}
        </div>
      </>
    );
  };

  return (
    <div className="tv-post">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("adListing"),
        // The predicate accepts no route, so back does not stop at any page in between.
        onBackPress: () => Navigator.of(context).popUntil(() => false),
      })}
      <div className="tv-post__scroll" onScroll={onScroll}>
        <PagedListBody
          bloc={cubit}
          onLoadMore={() => void cubit.fetchCategoriesMore()}
          loading={<div className="tv-post__center">{UiUtils.progress()}</div>}
          empty={heading}
        >
          {grid}
        </PagedListBody>
      </div>
    </div>
  );
}

SelectCategoryScreen.page = () => <SelectCategoryScreen />;
