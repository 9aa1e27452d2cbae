import type { CategoryModel } from "../../../data/model/CategoryModel";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { isIconPicture } from "../home/homeLayout";
import "../itemsList/lists.css";

/** A category's picture; an SVG one is tinted with the brand colour. */
function CategoryPicture({ category, size }: { category: CategoryModel; size: number }) {
  return UiUtils.imageType(category.url ?? "", "contain", {
    color: "var(--territoryColor)",
    width: size,
    height: size,
  });
}

/** One row of the category pickers and sub-category lists: picture, name, chevron. */
export function CategoryRow({
  category,
  padded = false,
  onTap,
}: {
  category: CategoryModel;
  /** The picture sits 8 inside its round box instead of filling it. */
  padded?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap}>
      <span className={`tv-cat-row__picture${padded ? " tv-cat-row__picture--padded" : ""}`}>
        <CategoryPicture category={category} size={padded ? 24 : 40} />
      </span>
      <span className="tv-cat-row__name" dir="auto">
        {category.name ?? ""}
      </span>
      <span className="tv-cat-row__chevron">
        {UiUtils.getSvg(AppIcons.arrowRight, { color: "var(--textColorDark)", width: 16, height: 16 })}
      </span>
    </button>
  );
}

/**
 * A tile of the category grids (the category list and the posting wizard's first step): a png or svg
 * picture sits as a 48 by 48 icon in the middle of its pale strip, any other picture fills the strip.
 */
export function CategoryCard({ title, url, onTap }: { title: string; url: string; onTap: () => void }) {
  const icon = isIconPicture(url);
  return (
    <button type="button" className="tv-cat-tile" onClick={onTap}>
      <span className={`tv-cat-tile__picture${icon ? "" : " tv-cat-tile__picture--photo"}`}>
        {icon
          ? UiUtils.imageType(url, "cover", { color: "var(--territoryColor)", width: 48, height: 48 })
          : UiUtils.imageType(url, "fill", { width: "100%", height: "100%" })}
      </span>
      <span className="tv-cat-tile__name" dir="auto">
        {title}
      </span>
    </button>
  );
}
