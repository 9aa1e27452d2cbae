import { useEffect, useRef } from "react";
import { BlocBuilder, useBloc, useBuildContext } from "../../../toolkit";
import {
  FavoriteCubit,
  FavoriteFetchFailure,
  FavoriteFetchInProgress,
  FavoriteFetchSuccess,
  type FavoriteState,
} from "../../../data/cubits/favorite/FavoriteCubit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { UiUtils } from "../../../utils/UiUtils";
import { AdHelper } from "../widgets/ads/AdHelper";
import { SomethingWentWrong } from "../widgets/errors/SomethingWentWrong";
import { ItemListBody, openItem } from "../itemsList/listKit";
import "../itemsList/lists.css";

/** The signed-in user's favourites; the list is the app-wide one, so a heart tapped anywhere shows here. */
export function FavoriteScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FavoriteCubit);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    AdHelper.loadInterstitialAd();
    void cubit.getFavorite();
  }, [cubit]);

  const open = async (item: ItemModel) => {
    if (await openItem(context, item)) void cubit.getFavorite();
  };

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: UiUtils.getTranslatedLabel("favorites") })}
      <div className="tv-list-page__body">
        <BlocBuilder
          bloc={cubit}
          builder={(state: FavoriteState) => {
            // A loaded interstitial shows at the next rebuild.
            AdHelper.showInterstitialAd();
            return (
              <ItemListBody
                loading={state instanceof FavoriteFetchInProgress}
                failure={state instanceof FavoriteFetchFailure ? <SomethingWentWrong /> : undefined}
                list={state instanceof FavoriteFetchSuccess ? state : null}
                onOpen={(item) => void open(item)}
                onRefresh={() => void cubit.getFavorite()}
                onEnd={() => {
                  if (cubit.hasMoreFavorite()) void cubit.getMoreFavorite();
                }}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

FavoriteScreen.page = () => <FavoriteScreen />;
