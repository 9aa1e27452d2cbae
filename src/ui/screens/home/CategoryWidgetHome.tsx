/*
 * Draws the home tab's horizontal run of category tiles from the state of the shared category
 * cubit. It only reads that state and starts no load, so what appears follows the cubit: a
 * placeholder, nothing, an empty notice or the tiles. Each tile opens the services page for its
 * category, and the last one opens the full category page.
 */
import { Navigator, useBloc, useBlocState, useBuildContext } from "../../../toolkit";
import {
  FetchCategoryCubit,
  FetchCategoryFailure,
  FetchCategorySuccess,
} from "../../../data/cubits/category/FetchCategoryCubit";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { isIconPicture } from "./homeLayout";
import { pushNamed } from "../../../navigation/routeNames";

interface CategoryHomeCardProps {
  title: string;
  /**
   * The picture's address, which also decides the look of the tile through isIconPicture.
   */
  url: string;
  onTap: () => void;
}

/** One category of the strip: an icon in a bordered box for png and svg pictures, a photo otherwise. */
function CategoryHomeCard({ title, url, onTap }: CategoryHomeCardProps) {
  // This one answer sets both the box style and the picture size: an icon is drawn at 36 by 36
  // inside its own wrapper, while a photo gets no fixed size and covers the box.
  const icon = isIconPicture(url);
  return (
    <button type="button" className="tv-category-card" onClick={onTap}>
      <span className={`tv-category-card__box tv-category-card__box--${icon ? "icon" : "photo"}`}>
        {icon ? (
          <span className="tv-category-card__icon">
            {UiUtils.imageType(url, "cover", { width: 36, height: 36 })}
          </span>
        ) : (
          UiUtils.imageType(url, "cover")
        )}
      </span>
      <span className="tv-category-card__title" dir="auto">
        {title}
      </span>
    </button>
  );
}

/**
 * Reuses the card and icon box classes of the category tiles, so it lines up with them in the
 * strip.
 */
function MoreCategory({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tv-category-card" onClick={onTap}>
      <span className="tv-category-card__box tv-category-card__box--icon">
        <span className="tv-category-card__more">
          {UiUtils.getSvg(AppIcons.more, { color: "var(--territoryColor)", width: 28, height: 28 })}
        </span>
      </span>
      <span className="tv-category-card__title">{UiUtils.getTranslatedLabel("more")}</span>
    </button>
  );
}

/** The "Services" strip: the categories loaded so far, then a tile for the full list. */
export function CategoryWidgetHome() {
  // Both hooks stay above the early returns, because React needs the same hooks in the same order
  // on every render.
  const context = useBuildContext();
  const state = useBlocState(useBloc(FetchCategoryCubit));
  // Past this check the state is known to be a success, which is what lets the code below read its
  // categories.
  if (!(state instanceof FetchCategorySuccess)) {
    // Room is kept while the categories load; a failed load takes none.
    return state instanceof FetchCategoryFailure ? null : (
      <div className="tv-category-strip tv-category-strip--pending" aria-hidden="true" />
    );
  }
  // A load that succeeded with no categories shows the notice alone, without the tile for the full
  // list.
  if (state.categories.length === 0) return <NoDataFound />;
  // Looked up once and shared by the tap handlers of all tiles.
  const navigator = Navigator.of(context);
  return (
    <div className="tv-category-strip" role="list">
      {state.categories.map((category, index) => (
        <div role="listitem" key={category.id ?? index}>
          <CategoryHomeCard
            title={category.name ?? ""}
            url={category.url ?? ""}
            onTap={() =>
              void pushNamed(navigator, "/servicesScreen", {
                categoryId: category.id,
                categoryLogo: category.url,
              })
            }
          />
        </div>
      ))}
      <div role="listitem">
        <MoreCategory onTap={() => void pushNamed(navigator, "Categories", { from: "Home" })} />
      </div>
    </div>
  );
}
