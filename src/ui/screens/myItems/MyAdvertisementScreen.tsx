/*
 * Lists the user's featured items in pages and opens one on a tap. The page's own cubit fetches
 * the list, while a second cubit, which comes from further up the tree, holds items edited in the
 * app. The two meet at drawing time: each fetched item is looked up among the edits, so an edited
 * copy shows in the list while the fetched items stay unchanged in their cubit.
 */
import { BlocProvider, useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { FetchMyPromotedItemsCubit } from "../../../data/cubits/myItems/FetchMyPromotedItemsCubit";
import { ItemEditCubit } from "../../../data/cubits/myItems/ItemEditCubit";
import { UiUtils } from "../../../utils/UiUtils";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { ItemColumn, openItem } from "../itemsList/listKit";
import { ListRowsShimmer, PagedListView } from "../widgets/lists/PagedListView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { useRefresh } from "../widgets/status/useRefresh";
import "../itemsList/lists.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The user's featured items, page by page. */
export function MyAdvertisementScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchMyPromotedItemsCubit);
  const edits = useBloc(ItemEditCubit);
  useInterstitialAd();
  useRunOnce(() => void cubit.fetchMyPromotedItems());
  // The pull ends at once; the placeholder rows show while the first page loads again.
  const refresh = useRefresh(() => {
    void cubit.fetchMyPromotedItems();
    return Promise.resolve(true);
  });
  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("myFeaturedAds") })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={() => void cubit.fetchMyPromotedItems()}
          onRefresh={refresh}
          onLoadMore={() => void cubit.fetchMyPromotedItemsMore()}
          loading={<ListRowsShimmer count={5} />}
          empty={<NoDataFound onTap={() => void cubit.fetchMyPromotedItems()} />}
        >
          {(items) => (
            <ItemColumn
              items={items.map((item) => edits.get(item))}
              onOpen={(item) => void openItem(context, item)}
            />
          )}
        </PagedListView>
      </div>
    </div>
  );
}

// The provider has to wrap the screen from outside, because the screen looks up this cubit while
// rendering. Creating it here ties the loaded pages to one opening of the route.
MyAdvertisementScreen.page = () => (
  <BlocProvider type={FetchMyPromotedItemsCubit}>
    <MyAdvertisementScreen />
  </BlocProvider>
);
