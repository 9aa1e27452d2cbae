/*
 * Shows one lower level of the category tree with the path that led there, and a tap on a row adds
 * a level or opens the details form. The stacked steps work on the one path array kept in
 * cloudState, changing it in place and redrawing through a counter. A choice goes onto the path
 * before its page is pushed and comes off when that page closes. Crumbs and home icon work out
 * their number of pops from the path length, so entries and stacked steps must match one to one.
 */
import { useState } from "react";
import { Navigator, useBloc, useBuildContext, useRunOnce } from "../../../../../toolkit";
import { FetchSubCategoriesCubit } from "../../../../../data/cubits/category/FetchSubCategoriesCubit";
import { CategoryModel } from "../../../../../data/model/CategoryModel";
import { kinds, required } from "../../../../../navigation/routeArgs";
import { pushNamed } from "../../../../../navigation/routeNames";
import { cloudState } from "../../../../../utils/CloudState";
import { UiUtils } from "../../../../../utils/UiUtils";
import { AppIcons } from "../../../../theme/AppIcons";
import { CustomShimmer } from "../../../widgets/status/CustomShimmer";
import { NoDataFound } from "../../../widgets/status/NoDataFound";
import { PagedListBody } from "../../../widgets/lists/PagedListView";
import { usePagedList } from "../../../widgets/lists/usePagedList";
import { breadCrumb, dropFromBreadCrumb, hasSubCategories, shownName } from "./breadcrumb";
import { takeCategoryTap } from "./categoryTapLock";
import "../addItem.css";

/** The path chosen so far as a row of names; a tap goes back to that step. */
export function BreadCrumbRow({
  items,
  onTap,
  onHome,
  lastColor,
  otherColor,
}: {
  items: readonly CategoryModel[];
  onTap: (index: number) => void;
  /** The home icon first, back to the category grid; the details form shows none. */
  onHome?: () => void;
  /** A category step shows the last entry in the main text colour and the others in the brand colour; the form the other way round. */
  lastColor: string;
  otherColor: string;
}) {
  const separator = (
    <span className="tv-crumbs__sep" aria-hidden="true">
      {" > "}
    </span>
  );
  return (
    <nav className="tv-crumbs" aria-label={UiUtils.getTranslatedLabel("category")}>
      {onHome && (
        <>
          <button
            type="button"
            className="tv-crumbs__home"
            aria-label={UiUtils.getTranslatedLabel("selectTheCategory")}
            onClick={onHome}
          >
            {UiUtils.getSvg(AppIcons.homeDark, { color: "var(--textColorDark)", width: 16, height: 16 })}
          </button>
          {separator}
        </>
      )}
      {items.map((category, index) => {
        const last = index === items.length - 1;
        return (
          <span key={`${category.id ?? ""}-${index}`} className="tv-crumbs__entry">
            <button
              type="button"
              className="tv-crumbs__name"
              dir="auto"
              aria-current={last ? "step" : undefined}
              style={{ color: last ? lastColor : otherColor }}
              onClick={() => onTap(index)}
            >
              {shownName(category)}
            </button>
            {!last && separator}
          </span>
        );
      })}
    </nav>
  );
}

/**
 * Cuts the path after `index` and closes the steps that showed the removed entries: as many pages
 * as entries were removed.
 */
export function backToCrumb(
  navigator: ReturnType<typeof Navigator.of>,
  list: CategoryModel[],
  index: number,
): void {
  // Counted before the cut shortens the list: with three entries, index 0 gives 3 - 0 - 1 = 2
  // pages to close, and the last index gives 0, which leaves path and pages alone.
  const pops = list.length - index - 1;
  // Removed in place because other steps hold the same array. It happens before the pops, so when
  // the closing pages settle the promises in open, dropFromBreadCrumb no longer finds their
  // categories and returns early.
  for (let i = list.length - 1; i > index; i--) list.splice(i, 1);
  for (let i = 0; i < pops; i++) navigator.pop();
}

export interface SelectNestedCategoryProps {
  /**
   * Both category steps put this category on the stored path before pushing, so the crumbs already
   * end with it.
   */
  current: CategoryModel;
}

/** One lower level of the category tree while posting. */
export function SelectNestedCategory({ current }: SelectNestedCategoryProps) {
  const context = useBuildContext();
  const cubit = useBloc(FetchSubCategoriesCubit);
  // The path is changed in place, which React cannot notice, so raising this counter forces the
  // redraw.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  // Without nested children the category may still carry a count, so the list is asked for by id;
  // a category with children makes no request.
  const fetches = current.children.length === 0;
  const load = () => {
    if (current.id !== undefined) void cubit.fetchSubCategories(current.id);
  };

  useRunOnce(() => {
    if (fetches) load();
  });

  // Read anew on each render. With nothing stored this is a fresh empty array, which open fills
  // and puts in the store.
  const crumbs = breadCrumb();

  const open = (category: CategoryModel) => {
    if (!takeCategoryTap()) return;
    crumbs.push(category);
    cloudState.setCloudData(crumbs);
    // The promise settles when the pushed page closes, whether by its back button or by a pop from
    // a crumb or the home icon.
    const closed = hasSubCategories(category)
      ? pushNamed(context, "/selectNestedCategoryScreen", { current: category })
      : pushNamed(context, "/addItemDetails", { breadCrumbItems: crumbs });
    void closed.then(() => {
      // From the path 1, 2, 3, 4 the return from category 4 leaves 1, 2, 3, so the crumbs again
      // end with the category this step shows.
      dropFromBreadCrumb(crumbs, category);
      rebuild();
    });
  };

  // Children handed over with the category are all there is; only a fetched list pages.
  const parentId = fetches ? current.id : undefined;
  const loadMore = () => {
    if (parentId !== undefined) void cubit.fetchSubCategoriesMore(parentId);
  };
  // loadMore does nothing either when parentId is undefined, so scrolling handed-over children
  // sends no request.
  const onScroll = usePagedList({ bloc: parentId !== undefined ? cubit : undefined, onLoadMore: loadMore });

  const navigator = Navigator.of(context);
  const rows = (list: CategoryModel[]) => (
    <ul className="tv-post__rows">
      {list.map((category, index) => (
        <li key={category.id ?? index}>
          <button type="button" className="tv-post__row" onClick={() => open(category)}>
            <span className="tv-post__row-name" dir="auto">
              {shownName(category)}
            </span>
            <span className="tv-post__row-arrow" aria-hidden="true">
              {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 12, height: 12 })}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );

  const list = fetches ? (
    <PagedListBody
      bloc={cubit}
      onLoadMore={loadMore}
      loading={
        <div className="tv-post__rows" aria-busy="true">
          {Array.from({ length: 15 }, (_, i) => (
            <CustomShimmer key={i} height={56} borderRadius={10} />
          ))}
        </div>
      }
      empty={<NoDataFound onTap={load} />}
    >
      {rows}
    </PagedListBody>
  ) : (
    rows(current.children)
  );

  return (
    <div className="tv-post">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("adListing") })}
      <div className="tv-post__scroll" onScroll={onScroll}>
        <h2 className="tv-post__heading">{UiUtils.getTranslatedLabel("selectTheCategory")}</h2>
        <BreadCrumbRow
          items={crumbs}
          lastColor="var(--textColorDark)"
          otherColor="var(--territoryColor)"
          onHome={() => {
            // Fixed before the first pop, because the closing steps take their entries off this
            // same array. Three crumbs close three steps and uncover the category grid.
            const pops = crumbs.length;
            setTimeout(() => {
              for (let i = 0; i < pops; i++) navigator.pop();
            }, 5);
          }}
          onTap={(index) => {
            backToCrumb(navigator, crumbs, index);
            rebuild();
          }}
        />
        {list}
      </div>
    </div>
  );
}

SelectNestedCategory.page = (args: unknown) => (
  <SelectNestedCategory current={required(args, "current", kinds.instanceOf(CategoryModel), "a category")} />
);
