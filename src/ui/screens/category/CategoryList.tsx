import type { CSSProperties } from "react";
import { BlocBuilder, Navigator, useBloc, useBuildContext } from "../../../toolkit";
import {
  FetchCategoryCubit,
  FetchCategoryInProgress,
  FetchCategorySuccess,
  type FetchCategoryState,
} from "../../../data/cubits/category/FetchCategoryCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import { kinds, optional } from "../../../app/routeArgs";
import { HelperUtils } from "../../../utils/HelperUtils";
import { screenSize } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { FilterMemory } from "../filter/lastAppliedFilter";
import { endOfScroll } from "../itemsList/listKit";
import { CategoryCard } from "./categoryViews";
import "../itemsList/lists.css";

/** The grid of top-level categories; it shows what the app-wide holder has loaded and loads no more by itself. */
export function CategoryList(_props: { from?: string }) {
  const context = useBuildContext();
  const cubit = useBloc(FetchCategoryCubit);
  const onScroll = endOfScroll(() => {
    if (cubit.hasMoreData()) void cubit.fetchCategoriesMore();
  });

  const open = (category: CategoryModel) => {
    const id = String(category.id ?? "");
    if (category.children.length > 0) {
      void Navigator.of(context).pushNamed("/subCategoryScreen", {
        categoryList: category.children,
        catName: category.name ?? "",
        catId: category.id,
        categoryIds: [id],
      });
      return;
    }
    FilterMemory.lastAppliedFilter = undefined;
    void HelperUtils.goToNextPage("itemsList", context, {
      args: { catID: id, catName: category.name ?? "", categoryIds: [id] },
    });
  };

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("categoriesLbl"),
      })}
      <div className="tv-list-page__scroll" style={{ padding: 0 }} onScroll={onScroll}>
        <BlocBuilder
          bloc={cubit}
          builder={(state: FetchCategoryState) => {
            if (state instanceof FetchCategoryInProgress) {
              return <div className="tv-list-page__center">{UiUtils.progress()}</div>;
            }
            if (!(state instanceof FetchCategorySuccess)) return null;
            return (
              <>
                <div
                  className="tv-cat-grid"
                  style={
                    {
                      // At least 18 % of the screen tall, and taller when the name needs it (a phone
                      // on its side has little height).
                      gridAutoRows: `minmax(${Math.round(screenSize().height * 0.18)}px, auto)`,
                      "--tv-cat-picture": `${Math.max(56, Math.round(screenSize().height * 0.11))}px`,
                    } as CSSProperties
                  }
                >
                  {state.categories.map((category) => (
                    <CategoryCard key={category.id} category={category} onTap={() => open(category)} />
                  ))}
                </div>
                {state.isLoadingMore && <div className="tv-list-footer">{UiUtils.progress()}</div>}
              </>
            );
          }}
        />
      </div>
    </div>
  );
}

CategoryList.page = (args: unknown) => <CategoryList from={optional(args, "from", kinds.text)} />;
