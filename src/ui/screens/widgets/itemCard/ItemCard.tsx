/*
 * Renders one item as an upright card and opens its details page from there. A tap anywhere in the
 * inner area, or Enter on the focused name, runs the same `open` function, which pushes the
 * details route with the item as its argument. The heart is placed beside that area rather than
 * inside it, so its events do not bubble into `open`. Missing fields shrink the card: without a
 * price or an address, that line is not rendered.
 */
import { tapHandlers, useBuildContext } from "../../../../toolkit";
import type { ItemModel } from "../../../../data/model/item/ItemModel";
import { firstUpperCase } from "../../../../utils/extensions";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons } from "../../../theme/AppIcons";
import { FavButton } from "./FavButton";
import { PromotedCard, PromoteCardType } from "./PromotedCard";
import { hasPrice } from "./priceText";
import { PriceView } from "./PriceView";
import "./itemCard.css";
import { pushNamed } from "../../../../navigation/routeNames";

export interface ItemCardProps {
  item: ItemModel;
  /** 250 when absent. */
  width?: number;
  /** A larger place line. */
  bigCard?: boolean;
}

/** An upright item card, picture on top; a tap opens the item. */
export function ItemCard({ item, width = 250, bigCard = false }: ItemCardProps) {
  const context = useBuildContext();
  // The item object itself goes along as `model`, not just its id. `void` drops the promise, so
  // nothing here waits for the push.
  const open = () => void pushNamed(context, "/adDetailsScreen", { model: item });
  // An absent address counts as empty, which drops the whole place line below, icon included.
  const address = item.address ?? "";
  const name = firstUpperCase(item.name ?? "");
  return (
    <div className={`tv-item-card${bigCard ? " tv-item-card--big" : ""}`} style={{ width }}>
      {/* The whole card takes the tap; its name is the link a keyboard or screen reader finds. */}
      <div
        className="tv-item-card__open"
        {...tapHandlers(open)}
        onKeyDown={(event) => {
          // The key event bubbles up from the name, which takes focus through its `tabIndex`.
          if (event.key === "Enter") open();
        }}
      >
        <div className="tv-item-card__picture">
          {UiUtils.getImage(item.image ?? "", "cover")}
          {item.isFeature === true && (
            <span className="tv-item-card__badge">
              <PromotedCard type={PromoteCardType.icon} />
            </span>
          )}
        </div>
        <div className="tv-item-card__details">
          {hasPrice(item.price) && <PriceView price={item.price} className="tv-item-card__price" />}
          <span className="tv-item-card__name" role="link" tabIndex={0} dir="auto">
            {name}
          </span>
          {address !== "" && (
            <span className="tv-item-card__place">
              {UiUtils.getSvg(AppIcons.location, {
                color: "var(--textLightColor)",
                width: bigCard ? 16 : 12,
                height: bigCard ? 16 : 12,
              })}
              <span className="tv-item-card__address" dir="auto">
                {address}
              </span>
            </span>
          )}
        </div>
      </div>
      <FavButton item={item} className="tv-item-card__fav" />
    </div>
  );
}
