/*
 * Shows a seller's header above two tabs, items and reviews, inside one shared scroll container.
 * The route's page function checks the arguments and provides the two cubits; the screen starts
 * both loads, and the tab lists look the same cubits up by class, so they share the loaded pages.
 * Scrolling asks the visible tab's cubit for its next page. The header draws from the route's
 * arguments, while the review summary draws from the ratings cubit.
 */
import { useId, useRef, useState } from "react";
import { MultiBlocProvider, useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import { kinds, optional, required } from "../../../navigation/routeArgs";
import { User, type ItemModel } from "../../../data/model/item/ItemModel";
import type { UserRatings } from "../../../data/model/item/UserRatings";
import { FetchSellerItemsCubit } from "../../../data/cubits/seller/FetchSellerItemsCubit";
import {
  FetchSellerRatingsCubit,
  FetchSellerRatingsSuccess,
} from "../../../data/cubits/seller/FetchSellerRatingsCubit";
import { useSizing } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { WindowedList } from "../itemsList/listKit";
import { ItemCard } from "../widgets/itemCard/ItemCard";
import { ListRowsShimmer, PagedListBody } from "../widgets/lists/PagedListView";
import { usePagedList } from "../widgets/lists/usePagedList";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import {
  RatingSummaryCard,
  ReviewAvatar,
  ReviewCardFrame,
  ReviewStars,
  ReviewText,
  reviewDate,
  SUMMARY_STAR,
} from "./reviewKit";
import "../itemsList/lists.css";
import "./sellerProfile.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** Every item tile of the seller's grid has this height. */
const TILE_HEIGHT = 232;
const ROW_GAP = 7;
const COLUMN_GAP = 10;
/**
 * Taken off both sides when the tile width is worked out; the padding itself is not set from this
 * constant.
 */
const GRID_PADDING = 15;
/** The toolbar that stays when the header has scrolled away. */
const PINNED_BAR = 56;

type Tab = "items" | "ratings";

/**
 * The rating and total reach the header alone. The ratings tab takes its figures from what the
 * cubit loaded, so the two can differ when the caller's numbers are older.
 */
export interface SellerProfileScreenProps {
  model: User;
  /** The seller's average as the caller knows it; the header's rating line shows only with it. */
  rating?: number;
  /** The review count shown beside the rating. */
  total?: number;
}

/** A seller's public page: who they are, their items and what buyers said about them. */
export function SellerProfileScreen({ model, rating, total }: SellerProfileScreenProps) {
  const context = useBuildContext();
  const items = useBloc(FetchSellerItemsCubit);
  const ratings = useBloc(FetchSellerRatingsCubit);
  const [tab, setTab] = useState<Tab>("items");
  const tabsId = useId();
  // An owner record without an id is asked for as -1, which keeps the argument a number for the
  // loads and the tab lists alike.
  const sellerId = model.id ?? -1;

  // Both lists load up front, so changing the tab only switches the view and sends nothing from
  // here.
  useRunOnce(() => {
    void items.fetch(sellerId);
    void ratings.fetch(sellerId);
  });

  // The two tabs share one scroller, so paging has to follow the visible tab; bound to one cubit,
  // the end of the reviews would load more items.
  const shown = tab === "items" ? items : ratings;
  const onScroll = usePagedList({ bloc: shown, onLoadMore: () => void shown.fetchMore(sellerId) });

  const scroller = useRef<HTMLDivElement>(null);
  // Each tab starts at the top of its list; a header already scrolled away stays away.
  const select = (key: Tab) => {
    const box = scroller.current;
    const header = box?.querySelector<HTMLElement>(".tv-seller__header");
    if (box && header) {
      // The limit is the scroll position at which the header's bottom edge meets the pinned bar.
      // With a header at offset 56 and 300 high it is 56 + 300 - 56 = 300: a position of 900 goes
      // back to 300, while 120 stays, as the header is still partly visible. The outer maximum
      // keeps a very short header from giving a negative position.
      box.scrollTop = Math.max(
        0,
        Math.min(box.scrollTop, header.offsetTop + header.offsetHeight - PINNED_BAR),
      );
    }
    setTab(key);
  };

  const tabs: { key: Tab; label: string }[] = [
    { key: "items", label: t("liveAds") },
    { key: "ratings", label: t("ratings") },
  ];

  // Just the selected tab's list is mounted. The pages loaded so far live in the cubits, which are
  // provided above this component, so unmounting a list does not discard them.
  return (
    <div className="tv-list-page tv-seller">
      <div
        ref={scroller}
        className="tv-list-page__scroll tv-list-page__scroll--flush tv-seller__scroll"
        onScroll={onScroll}
      >
        <div className="tv-seller__bar">{UiUtils.buildAppBar(context, { showBackButton: true })}</div>
        <SellerHeader model={model} rating={rating} total={total} />
        <div className="tv-seller__tabs" role="tablist">
          {tabs.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              role="tab"
              id={`${tabsId}-${key}`}
              aria-selected={tab === key}
              aria-controls={`${tabsId}-${key}-panel`}
              className={`tv-seller__tab${tab === key ? " tv-seller__tab--selected" : ""}`}
              onClick={() => select(key)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          id={`${tabsId}-${tab}-panel`}
          aria-labelledby={`${tabsId}-${tab}`}
          className="tv-seller__panel"
        >
          {tab === "items" ? <LiveAds sellerId={sellerId} /> : <SellerRatings sellerId={sellerId} />}
        </div>
      </div>
    </div>
  );
}

/** The route's arguments: the owner record is required; the rating and count are optional. */
SellerProfileScreen.page = (args: unknown) => {
  // Having the right fields is not enough: the value must be an instance of User, and a plain {
  // id: 3 } fails the route.
  const model = required(args, "model", kinds.instanceOf(User), "an item owner");
  // Averages have fractions, so an integer check would refuse 4.5. NaN and Infinity are refused
  // because the header formats this number directly.
  const rating = optional(args, "rating", (v): v is number => typeof v === "number" && Number.isFinite(v));
  const total = optional(args, "total", kinds.int);
  // The providers have to enclose the screen, since it and both tab lists find their cubits by
  // class from the surrounding tree.
  return (
    <MultiBlocProvider providers={[FetchSellerItemsCubit, FetchSellerRatingsCubit]}>
      <SellerProfileScreen model={model} rating={rating} total={total} />
    </MultiBlocProvider>
  );
};

/**
 * Gives the month and year as text, or an empty string when the date cannot be formatted. The
 * header takes the empty string as the sign to leave the line out, so a bad date does not take the
 * page down.
 */
function memberSince(createdAt: string): string {
  try {
    return UiUtils.monthYearDate(createdAt);
  } catch {
    return "";
  }
}

function SellerHeader({ model, rating, total }: SellerProfileScreenProps) {
  const { height, rh, rw } = useSizing();
  const since = model.createdAt ? memberSince(model.createdAt) : "";
  // The header with a membership line is a little taller.
  const expanded = height / (model.createdAt ? 2.3 : 2.9);
  // The heights are reduced by the same 56 as the pinned bar and never fall below zero. On a
  // screen 800 high, a seller with a creation date gets 800 / 2.3 - 56, about 292, and one without
  // gets 800 / 2.9 - 56, about 220. A rating without a total is shown with a count of 0.
  return (
    <header className="tv-seller__header" style={{ minHeight: Math.max(0, expanded - 56) }}>
      <div style={{ height: Math.max(0, rh(100) - 56) }} />
      <div className="tv-seller__picture" style={{ width: rw(95), height: rh(95) }}>
        {model.profile !== undefined
          ? UiUtils.getImage(model.profile, "cover", { width: "100%", height: "100%" })
          : // In its own colours: a one-colour tint would fill the face in.
            UiUtils.getSvg(AppIcons.defaultPersonLogo, { width: "100%", height: "100%" })}
      </div>
      <h1 className="tv-seller__name" dir="auto">
        {model.name ?? ""}
      </h1>
      {since !== "" && (
        <p className="tv-seller__since" data-testid="member-since">{`${t("memberSince")}\t${since}`}</p>
      )}
      {rating !== undefined && (
        <p className="tv-seller__rating" data-testid="header-rating">
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path
              d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
              fill={SUMMARY_STAR}
              stroke={SUMMARY_STAR}
              strokeLinejoin="round"
            />
          </svg>
          <span>{`\t${rating.toFixed(2)}`}</span>
          <span className="tv-seller__dim">{"  |  "}</span>
          <span className="tv-seller__dim">{`${total ?? 0}\t${t("ratings")}`}</span>
        </p>
      )}
    </header>
  );
}

/**
 * Two rows of two placeholders at the real tile height, so the rows do not change height when the
 * cards replace them.
 */
function ItemsShimmer() {
  const { width, rw } = useSizing();
  return (
    <div className="tv-seller__items-shimmer" role="progressbar" aria-busy="true" aria-label={t("loading")}>
      {[0, 1].map((row) => (
        <div key={row} className="tv-seller__shimmer-row" style={{ gap: rw(10) }}>
          <CustomShimmer width={width / 2.3} height={TILE_HEIGHT} />
          <CustomShimmer width={width / 2.3} height={TILE_HEIGHT} />
        </div>
      ))}
    </div>
  );
}

function LiveAds({ sellerId }: { sellerId: number }) {
  const cubit = useBloc(FetchSellerItemsCubit);
  const { width } = useSizing();
  // Two columns share what is left after the side padding and the gap. A width of 390 gives (390 -
  // 30 - 10) / 2 = 175. Above 600 the width is capped, so a tile is at most (600 - 40) / 2 = 280
  // wide. Rounding down keeps two tiles from exceeding the row.
  const tileWidth = Math.floor((Math.min(width, 600) - 2 * GRID_PADDING - COLUMN_GAP) / 2);
  // The windowed list works in rows, not items: 5 items make 3 rows, and row 2 slices positions 4
  // and 5, finding one item. Its heightOf must agree with the height set on the row. The heading
  // uses page.total because the list holds just the pages loaded so far.
  return (
    <PagedListBody
      bloc={cubit}
      onRetry={() => void cubit.fetch(sellerId)}
      onLoadMore={() => void cubit.fetchMore(sellerId)}
      loading={<ItemsShimmer />}
      empty={<NoDataFound onTap={() => void cubit.fetch(sellerId)} />}
    >
      {(list: ItemModel[], page) => (
        <div className="tv-seller__items">
          <p className="tv-seller__pinned tv-seller__count">{`${page.total}\t${t("itemsLive")}`}</p>
          <WindowedList
            count={Math.ceil(list.length / 2)}
            gap={ROW_GAP}
            heightOf={() => TILE_HEIGHT}
            render={(row) => (
              <div className="tv-items-grid" style={{ columnGap: COLUMN_GAP, height: TILE_HEIGHT }}>
                {list.slice(row * 2, row * 2 + 2).map((item) => (
                  <ViewBoundary key={item.id} compact>
                    <ItemCard item={item} width={tileWidth} />
                  </ViewBoundary>
                ))}
              </div>
            )}
          />
        </div>
      )}
    </PagedListBody>
  );
}

function SellerRatings({ sellerId }: { sellerId: number }) {
  const cubit = useBloc(FetchSellerRatingsCubit);
  const state = useBlocState(cubit);
  // The seller, total and star counts are read from the success state only; in other states the
  // summary card is left out.
  const success = state instanceof FetchSellerRatingsSuccess ? state : undefined;
  // The summary describes all the seller's reviews, whereas loadedRatings covers the pages fetched
  // so far. The index given to updateIsExpanded is the position in the cubit's list, so sorting or
  // filtering the reviews here would toggle the wrong one. A review without an id is keyed by its
  // position, such as "at-0".
  return (
    <PagedListBody
      bloc={cubit}
      onRetry={() => void cubit.fetch(sellerId)}
      onLoadMore={() => void cubit.fetchMore(sellerId)}
      loading={<ListRowsShimmer count={10} />}
      empty={<NoDataFound onTap={() => void cubit.fetch(sellerId)} />}
    >
      {(reviews: UserRatings[]) => (
        <div className="tv-seller__reviews">
          {success?.seller && (
            <div className="tv-seller__pinned">
              <RatingSummaryCard
                average={success.seller.averageRating}
                total={success.total}
                starCounts={success.starCounts}
                loadedRatings={reviews.map((r) => r.ratings)}
              />
            </div>
          )}
          {reviews.map((review, index) => (
            <ViewBoundary key={review.id ?? `at-${index}`} compact>
              <SellerReviewCard review={review} onToggle={() => cubit.updateIsExpanded(index)} />
            </ViewBoundary>
          ))}
        </div>
      )}
    </PagedListBody>
  );
}

/**
 * Leaves out what the review lacks. The stars are tested against undefined, so a rating of 0 still
 * draws five empty stars, while an empty text draws nothing. Whether the text is expanded is kept
 * on the review and changed through onToggle, not in the card.
 */
function SellerReviewCard({ review, onToggle }: { review: UserRatings; onToggle: () => void }) {
  // An unreadable date also comes back as an empty string, so it is dropped just like a missing
  // one.
  const date = review.createdAt ? reviewDate(review.createdAt) : "";
  return (
    <ReviewCardFrame avatar={<ReviewAvatar profile={review.buyer?.profile} />}>
      <div className="tv-review-card__head">
        <h2 className="tv-review-card__name" dir="auto">
          {review.buyer?.name ?? ""}
        </h2>
        {date !== "" && <span className="tv-review-card__date">{date}</span>}
      </div>
      {review.ratings !== undefined && <ReviewStars rating={review.ratings} />}
      {review.review ? (
        <ReviewText text={review.review} expanded={review.isExpanded} onToggle={onToggle} />
      ) : null}
    </ReviewCardFrame>
  );
}
