import type { ItemModel } from "../../../../data/model/item/ItemModel";
import { firstUpperCase } from "../../../../utils/extensions";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons } from "../../../theme/AppIcons";
import { FavButton } from "./FavButton";
import { PromotedCard, PromoteCardType } from "./PromotedCard";
import { hasPrice } from "./priceText";
import { PriceView } from "./PriceView";
import "./itemCard.css";

export interface ItemHorizontalCardProps {
  item: ItemModel;
  /** Added to the picture's width of 100. */
  additionalImageWidth?: number;
  /** False hides the heart. */
  showLikeButton?: boolean;
}

/**
 * A wide item row, picture at the start. It has no tap of its own: callers wrap it in theirs, and its
 * name is the link that stands for that tap.
 */
export function ItemHorizontalCard({
  item,
  additionalImageWidth = 0,
  showLikeButton = true,
}: ItemHorizontalCardProps) {
  const address = (item.address ?? "").trim();
  return (
    <div className="tv-item-row">
      <div className="tv-item-row__picture" style={{ width: 100 + additionalImageWidth }}>
        {UiUtils.getImage(item.image ?? "", "cover")}
        {item.isFeature === true && (
          <span className="tv-item-card__badge">
            <PromotedCard type={PromoteCardType.icon} />
          </span>
        )}
      </div>
      <div className="tv-item-row__details">
        <div className="tv-item-row__top">
          {hasPrice(item.price) && <PriceView price={item.price} className="tv-item-row__price" />}
          {showLikeButton && <FavButton item={item} className="tv-item-row__fav" />}
        </div>
        <span className="tv-item-row__name" role="link" tabIndex={0} dir="auto">
          {firstUpperCase(item.name ?? "")}
        </span>
        {(item.address ?? "") !== "" && (
          <span className="tv-item-card__place">
            {UiUtils.getSvg(AppIcons.locationIcon, { color: "var(--textLightColor)", width: 14, height: 14 })}
            <span className="tv-item-card__address" dir="auto">
              {address}
            </span>
          </span>
        )}
      </div>
    </div>
  );
}
