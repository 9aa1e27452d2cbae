import type { MouseEvent } from "react";
import { BlocProvider, useBloc, useBlocState, useBuildContext } from "../../../../toolkit";
import { FavoriteCubit } from "../../../../data/cubits/favorite/FavoriteCubit";
import {
  UpdateFavoriteCubit,
  UpdateFavoriteInProgress,
} from "../../../../data/cubits/favorite/UpdateFavoriteCubit";
import type { ItemModel } from "../../../../data/model/item/ItemModel";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons } from "../../../theme/AppIcons";

const createToggle = () => new UpdateFavoriteCubit();

export interface FavButtonProps {
  item: ItemModel;
  className?: string;
}

/**
 * The heart of one card: toggles its item through a holder of its own and follows the app-wide
 * favourites, which take the outcome from the stream of item changes.
 */
export function FavButton(props: FavButtonProps) {
  return (
    <BlocProvider type={UpdateFavoriteCubit} create={createToggle}>
      <FavouriteToggle
        item={props.item}
        className={`tv-fav-button${props.className ? ` ${props.className}` : ""}`}
        keepTapToItself
        iconSize={20}
      />
    </BlocProvider>
  );
}

/**
 * A heart that toggles its item through the nearest toggle holder and shows whether the item is
 * one of the app-wide favourites. `keepTapToItself` stops the tap from reaching a card around it.
 */
export function FavouriteToggle({
  item,
  className,
  iconSize,
  keepTapToItself = false,
}: {
  item: ItemModel;
  className: string;
  iconSize: number;
  keepTapToItself?: boolean;
}) {
  const context = useBuildContext();
  const favorites = useBloc(FavoriteCubit);
  useBlocState(favorites);
  const toggle = useBloc(UpdateFavoriteCubit);
  const toggleState = useBlocState(toggle);

  const liked = favorites.isItemFavorite(item.id);
  const busy = toggleState instanceof UpdateFavoriteInProgress;

  const onClick = (event: MouseEvent) => {
    if (keepTapToItself) event.stopPropagation();
    // A second tap while this heart's toggle is under way would only undo it.
    if (busy) return;
    UiUtils.checkUser(context, () => void toggle.setFavoriteItem(item, liked ? 0 : 1));
  };

  return (
    <button
      type="button"
      className={className}
      aria-label={UiUtils.getTranslatedLabel("favourite")}
      aria-pressed={liked}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy
        ? UiUtils.progress({ width: 22, height: 22 })
        : UiUtils.getSvg(liked ? AppIcons.like_fill : AppIcons.like, {
            color: "var(--territoryColor)",
            width: iconSize,
            height: iconSize,
          })}
    </button>
  );
}
