/*
 * Lists the signed-in user's favourites page by page from a shared cubit. Opening the screen and
 * retrying load the list, scrolling asks for more, and the cubit's states drive what the paged
 * list shows.
 */
import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import { FavoriteCubit } from "../../../data/cubits/favorite/FavoriteCubit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { UiUtils } from "../../../utils/UiUtils";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { PagedListView } from "../widgets/lists/PagedListView";
import { useRefresh } from "../widgets/status/useRefresh";
import { ItemColumn, openItem } from "../itemsList/listKit";
import "../itemsList/lists.css";

/** The signed-in user's favourites; the list is the app-wide one, so a heart tapped anywhere shows here. */
export function FavoriteScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FavoriteCubit);
  // The returned state is not used; the call subscribes the screen, so that it renders again when
  // the cubit changes.
  useBlocState(cubit);
  // A loaded interstitial shows at the first change after it loaded, once for this opening.
  useInterstitialAd();

  // Loads at each opening, even if the shared cubit already holds a list from elsewhere.
  useRunOnce(() => {
    void cubit.getFavorite();
  });

  const refresh = useRefresh(() => cubit.refreshFavorite());

  // Reloads only when openItem resolves to a truthy value; otherwise the list is left as it is.
  const open = async (item: ItemModel) => {
    if (await openItem(context, item)) void cubit.getFavorite();
  };

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("favorites") })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={() => void cubit.getFavorite()}
          onRefresh={refresh}
          onLoadMore={() => {
            // Without this check, reaching the end of the last page would ask for a page beyond
            // it.
            if (cubit.hasMoreFavorite()) void cubit.getMoreFavorite();
          }}
        >
          {(items) => <ItemColumn items={items} onOpen={(item) => void open(item)} />}
        </PagedListView>
      </div>
    </div>
  );
}

FavoriteScreen.page = () => <FavoriteScreen />;
