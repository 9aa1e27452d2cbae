/*
 * Draws an item's page in one of two layouts, the owner's or a visitor's, and starts the requests
 * that fill it. AdDetailsBody settles which of the two applies and hands the answer down as a
 * flag; AdDetailsContent sends the requests after a paint and lays out the sections in stages.
 * Parts that wait for data, such as the seller card and the related items, watch the same holders
 * those requests were made on, so they must sit below the providers set up here. The small map's
 * code loads separately, so its failure stays inside its own box.
 */
import { Suspense, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  AfterFirstPaint,
  ErrorBoundary,
  afterNextPaint,
  MultiBlocProvider,
  Navigator,
  pageRoute,
  useBloc,
  useBlocState,
  useBuildContext,
  useRunOnce,
  type BuildContext,
} from "../../../toolkit";
import { kinds, required } from "../../../navigation/routeArgs";
import { ItemModel } from "../../../data/model/item/ItemModel";
import type { CustomFieldModel } from "../../../data/model/item/CustomFieldModel";
import { FetchMyItemsCubit } from "../../../data/cubits/myItems/FetchMyItemsCubit";
import { CreateFeaturedAdCubit } from "../../../data/cubits/myItems/itemActionCubits";
import { FetchAdsListingSubscriptionPackagesCubit } from "../../../data/cubits/packages/packageCubits";
import { MakeAnOfferItemCubit } from "../../../data/cubits/chat/chatListCubits";
import { FetchItemReportReasonsListCubit, ItemReportCubit } from "../../../data/cubits/report/reportCubits";
import { FetchSellerRatingsCubit } from "../../../data/cubits/seller/FetchSellerRatingsCubit";
import { FetchSafetyTipsListCubit } from "../../../data/cubits/safetyTips/FetchSafetyTipsListCubit";
import {
  FetchRelatedItemsCubit,
  FetchRelatedItemsFailure,
  FetchRelatedItemsInProgress,
  FetchRelatedItemsSuccess,
} from "../../../data/cubits/item/FetchRelatedItemsCubit";
import { ItemTotalClickCubit } from "../../../data/cubits/item/ItemTotalClickCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { Constant } from "../../../utils/Constant";
import { DateForms } from "../../../utils/dateForms";
import { devLog } from "../../../utils/log";
import { AppIcons } from "../../theme/AppIcons";
import { css, withOpacity } from "../../theme/ColorPrefs";
import { AdBannerWidget } from "../widgets/ads/AdBannerWidget";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { LoadableScreen } from "../widgets/LoadableScreen";
import { loadMapCode, mapPoint, type MapController } from "../../../platform/map";
import { Completer } from "../../../utils/Completer";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { PartFailure } from "../widgets/errors/PartFailure";
import { useLoad } from "../widgets/LoadableScreen";
import { ItemCard } from "../widgets/itemCard/ItemCard";
import { PriceView } from "../widgets/itemCard/PriceView";
import {
  clampLatitude,
  combineImages,
  formatPhoneNumber,
  hasPrice,
  isAddedByMe,
  isOnSale,
  statusChip,
  wrapLongitude,
  youtubeThumbnail,
} from "./itemDetailRules";
import { FeatureBox, OwnerBottomBar, OwnerMenu } from "./ownerActions";
import { FavouriteButton, ReportNotice, VisitorBottomBar } from "./visitorActions";
import { VideoViewScreen } from "./VideoViewScreen";
import "./adDetails.css";
import { pushNamed } from "../../../navigation/routeNames";

// The small map's code and the map library's, together: the part shows its own failure if either
// does not come, and loads again on a retry or when the connection returns.
const loadMapPreview = () =>
  Promise.all([import("./ItemMapPreview"), loadMapCode()]).then(([m]) => m.ItemMapPreview);

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The holders the "/adDetailsScreen" page gives its screen; an item-link page uses the app-wide ones. */
const adDetailsRouteHolders = [
  FetchMyItemsCubit,
  CreateFeaturedAdCubit,
  FetchItemReportReasonsListCubit,
  ItemReportCubit,
  MakeAnOfferItemCubit,
];

/**
 * The related items and the seller's ratings belong to the item on this page: a stacked item page
 * keeps its own, so coming back shows this item's, not the one opened on top.
 */
const pageHolders = [FetchRelatedItemsCubit, FetchSellerRatingsCubit];

/** One item on one page: pictures, price, details, seller, place and related items. */
export function AdDetailsScreen({ model }: { model: ItemModel }) {
  // The holders are provided one level above the body because useBloc looks them up from the
  // surrounding tree: AdDetailsContent, SellerCard and RelatedAds then share one instance of each
  // for this page.
  return (
    <MultiBlocProvider providers={pageHolders}>
      <AdDetailsBody model={model} />
    </MultiBlocProvider>
  );
}

// Builds the route's page from its arguments. The route's holders go outside AdDetailsScreen's
// own, so the content below can reach both sets.
AdDetailsScreen.page = (args: unknown) => {
  // Route arguments arrive untyped, so the model is checked against the ItemModel class before
  // anything is built from it.
  const model = required(args, "model", kinds.instanceOf(ItemModel), "an item");
  return (
    <MultiBlocProvider providers={adDetailsRouteHolders}>
      <AdDetailsScreen model={model} />
    </MultiBlocProvider>
  );
};

/** The server's default dialling code, when its settings carry one. */
function defaultCountryCode(context: BuildContext): string | undefined {
  // A one-time read, not a subscription: SellerCard calls this when a button is tapped, so it sees
  // the settings as they stand then. Until they have been fetched the answer is undefined.
  const state = context.read(FetchSystemSettingsCubit).state;
  if (!(state instanceof FetchSystemSettingsSuccess)) return undefined;
  const data = state.settings["data"];
  // The null check is needed because typeof null is also "object", and the property read below
  // would throw on it.
  if (typeof data !== "object" || data === null) return undefined;
  const code = (data as Record<string, unknown>)["default_country_code"];
  // The code may come as text or as a number, so 91 and "91" both give "91"; another type counts
  // as no code.
  return typeof code === "string" || typeof code === "number" ? String(code) : undefined;
}

/**
 * Draws the app bar and leaves the rest to AdDetailsContent. The share and owner actions live in
 * the bar, so they are there before the content is.
 */
function AdDetailsBody({ model }: { model: ItemModel }) {
  const context = useBuildContext();
  // Worked out once, in the state initialiser, and kept while the page is mounted. The parts below
  // take it as a prop instead of asking again, so the bar, the sections and the bottom bar agree
  // on the layout.
  const [owner] = useState(() => isAddedByMe(model, HiveUtils.getUserId()));
  const menu = owner ? <OwnerMenu item={model} /> : null;

  // The page's frame paints first, with the tap; the card's item fills it in the next frame, and the
  // rest of the page follows that. Each step is small, so none holds up the entrance.
  return (
    <div className="tv-ad-details" data-owner={owner || undefined}>
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        actions: (
          <>
            <button
              type="button"
              className="tv-ad-details__icon-button"
              aria-label={t("share")}
              onClick={() => void HelperUtils.share(context, model.slug ?? "")}
            >
              <ShareIcon />
            </button>
            {menu}
          </>
        ),
      })}
      <AfterFirstPaint urgent>
        <AdDetailsContent model={model} owner={owner} />
      </AfterFirstPaint>
    </div>
  );
}

/**
 * Sends the page's requests and arranges its sections. It takes the holders without watching their
 * state, so a reply re-renders the part that subscribed, such as RelatedAds, and not this whole
 * tree.
 */
function AdDetailsContent({ model, owner }: { model: ItemModel; owner: boolean }) {
  // Memoised so that a re-render does not build the list again. When the item has a video,
  // ImageViewer takes the last entry as the video's page.
  const images = useMemo(() => combineImages(model), [model]);
  // The nested category wins over the flat id. RelatedAds makes the same choice on a retry, and
  // the two must stay in step or a retry would load a different category.
  const categoryId = model.category?.id ?? model.categoryId;
  const related = useBloc(FetchRelatedItemsCubit);
  const ratings = useBloc(FetchSellerRatingsCubit);
  const reasons = useBloc(FetchItemReportReasonsListCubit);
  const tips = useBloc(FetchSafetyTipsListCubit);
  const clicks = useBloc(ItemTotalClickCubit);
  const packages = useBloc(FetchAdsListingSubscriptionPackagesCubit);
  // The page's own requests go out once the card's item has been painted.
  useRunOnce(
    () =>
      void afterNextPaint(() => {
        // The two layouts need different data. An owner's page asks for the listing packages; a
        // visitor's asks for report reasons, safety tips and the seller's ratings, and reports a
        // click. An owner opening their own item therefore sends no click.
        if (owner) {
          void packages.fetchPackages();
        } else {
          void reasons.fetch();
          void tips.fetchSafetyTips();
          const sellerId = model.user?.id ?? model.userId;
          // The seller's id comes from the nested user first, then from the item itself. With
          // neither there is nothing to ask for, and the ratings stay unloaded.
          if (sellerId !== undefined) void ratings.fetch(sellerId);
          // Sent from inside useRunOnce, so a re-render of the page does not count as another
          // visit.
          if (model.id !== undefined) void clicks.itemTotalClick(model.id);
        }
        // Needed in both layouts. Without a category no request goes out, and RelatedAds draws
        // nothing because its holder never leaves its starting state.
        if (categoryId !== undefined) void related.fetchRelatedItems(categoryId);
      }),
  );

  // A strict comparison with the text "1", so a different value or a missing one hides both
  // banners.
  const showBanner = Constant.bannerAdStatus === "1";

  // The viewer, the title and the price are drawn at once; the sections inside AfterFirstPaint
  // wait a frame. The footer element itself is outside that wait, and just its bar comes later.
  // Sections that can be empty are either guarded here or return null themselves, as
  // RejectedReason and RelatedAds do.
  return (
    <>
      <div className="tv-ad-details__body">
        <ImageViewer item={model} images={images} owner={owner} />
        {owner && <LikesAndViews item={model} />}
        <h2 className="tv-ad-details__title" dir="auto">
          {model.name ?? ""}
        </h2>
        <PriceAndStatus item={model} owner={owner} />
        {/* What the card showed comes first, alone in its frame; the rest follows that frame. */}
        <AfterFirstPaint>
          {owner && <RejectedReason item={model} />}
          {model.address ? <AddressRow item={model} withDate /> : null}
          {showBanner && (
            <>
              <hr className="tv-ad-details__divider" />
              <div className="tv-ad-details__banner">
                <AdBannerWidget name={`${t("advertisement")} 1`} />
              </div>
            </>
          )}
          {owner && model.isFeature !== true && <FeatureBox item={model} />}
          {(model.customFields ?? []).length > 0 && <CustomFields fields={model.customFields ?? []} />}
          <hr className="tv-ad-details__divider" />
          <section className="tv-ad-details__description">
            <h3 className="tv-ad-details__heading">{t("aboutThisItemLbl")}</h3>
            <p dir="auto">{model.description ?? ""}</p>
          </section>
          <hr className="tv-ad-details__divider" />
          {!owner && model.user && <SellerCard item={model} />}
          <Location item={model} />
          {showBanner && (
            <>
              <hr className="tv-ad-details__divider" />
              <div className="tv-ad-details__banner">
                <AdBannerWidget name={`${t("advertisement")} 2`} />
              </div>
            </>
          )}
          {!owner && <ReportNotice item={model} />}
          <RelatedAds item={model} />
        </AfterFirstPaint>
      </div>
      <footer className="tv-ad-details__bottom">
        <AfterFirstPaint>
          {owner ? <OwnerBottomBar item={model} /> : <VisitorBottomBar item={model} />}
        </AfterFirstPaint>
      </footer>
    </>
  );
}

/**
 * Drawn in currentColor, so it takes the button's text colour. It is hidden from screen readers
 * because the button already carries the "share" label.
 */
function ShareIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A3 3 0 1 0 6 15a2.99 2.99 0 0 0 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z"
      />
    </svg>
  );
}

/**
 * A sideways-scrolling pager with one dot for each entry. The scroll position is the source of
 * truth: the dots follow it through onScroll, and nothing here moves the pager itself.
 */
function ImageViewer({ item, images, owner }: { item: ItemModel; images: string[]; owner: boolean }) {
  const context = useBuildContext();
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const hasVideo = !!item.videoLink;
  // The video's entry is the last one, so cutting it off leaves the real pictures for the gallery.
  // With three pictures and a video, images has 4 entries, page 3 is the video, and pages 0 to 2
  // keep the same index in the gallery. This holds as long as combineImages puts the video last
  // whenever videoLink is set.
  const pictures = hasVideo ? images.slice(0, -1) : images;
  const thumbnail = useMemo(() => (item.videoLink ? youtubeThumbnail(item.videoLink) : ""), [item.videoLink]);

  const onScroll = () => {
    const el = pager.current;
    // A pager that has no layout yet is 0 wide, and dividing by that would set the current page to
    // NaN or Infinity, leaving no dot lit.
    if (!el || el.clientWidth === 0) return;
    // In right-to-left layouts scrollLeft counts down from 0, hence the absolute value. At 360
    // wide, a scrollLeft of -400 gives 1.11 and rounds to page 1; the dot changes once the next
    // page is half in view.
    setCurrent(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  // The player is a page pushed over this one, so going back returns to the viewer where it was.
  const openVideo = () => {
    void Navigator.of(context).push(
      pageRoute(() => <VideoViewScreen videoUrl={item.videoLink ?? ""} />, { kind: "material" }),
    );
  };

  // Builds one pager page: the last one, if there is a video, opens the player, and the others
  // open the gallery at their own picture. The index must be the position in the full images list,
  // since it decides which page is the video and where the gallery starts. It is also part of the
  // key, so the same address listed twice still gives two distinct pages.
  const page = (address: string, index: number) =>
    hasVideo && index === images.length - 1 ? (
      <div key={`video-${index}`} className="tv-ad-details__page" data-testid="video-page">
        <button
          type="button"
          className="tv-ad-details__page-tap"
          aria-label={t("playVideo")}
          onClick={openVideo}
        >
          {UiUtils.getImage(thumbnail, "cover", { width: "100%", height: "100%" })}
          <span className="tv-ad-details__play" aria-hidden="true">
            <svg width="36" height="36" viewBox="0 0 24 24">
              <path fill="#fff" d="M8 5v14l11-7z" />
            </svg>
          </span>
        </button>
      </div>
    ) : (
      <div key={`${address}-${index}`} className="tv-ad-details__page">
        <button
          type="button"
          className="tv-ad-details__page-tap"
          aria-label={`${t("picture")} ${index + 1}`}
          onClick={() => UiUtils.imageGallaryView(context, pictures, index)}
        >
          {/* The first picture is the card's, already loaded: it shows with the page. */}
          {UiUtils.getImage(address, "cover", { width: "100%", height: "100%", eager: index === 0 })}
          <span className="tv-ad-details__shade" />
        </button>
      </div>
    );

  // The list is drawn in two pieces, so the second adds 1 to its index to get back the position in
  // the full list: the first entry of slice(1) is page 1. The dots are drawn for the whole list
  // from the start, so their number does not change when the later pages arrive. The featured
  // badge needs both the flag and an item that is still on sale.
  return (
    <div className="tv-ad-details__viewer">
      <div className="tv-ad-details__pager" ref={pager} onScroll={onScroll} data-testid="picture-pager">
        {/* The first picture comes with the item; the pages beside it, out of sight, come next. */}
        {images.slice(0, 1).map(page)}
        <AfterFirstPaint>{images.slice(1).map((address, index) => page(address, index + 1))}</AfterFirstPaint>
      </div>
      <div className="tv-ad-details__dots" aria-hidden="true">
        {images.map((address, index) => (
          <span
            key={`${address}-${index}`}
            className={`tv-ad-details__dot${index === current ? " tv-ad-details__dot--current" : ""}`}
            data-testid="picture-dot"
          />
        ))}
      </div>
      {item.isFeature === true && isOnSale(item) && (
        <span className="tv-ad-details__featured">{t("featured")}</span>
      )}
      {!owner && (
        <div className="tv-ad-details__fav">
          <FavouriteButton item={item} />
        </div>
      )}
    </div>
  );
}

/**
 * Shown in the owner's layout. A count the item lacks is shown as 0, and each icon's meaning is
 * given to screen readers by the group's label.
 */
function LikesAndViews({ item }: { item: ItemModel }) {
  return (
    <div className="tv-ad-details__counts">
      <div className="tv-ad-details__count" role="group" aria-label={t("views")}>
        {UiUtils.getSvg(AppIcons.eye, { color: "var(--textColorDark)", width: 20, height: 20 })}
        <span>{item.views ?? 0}</span>
      </div>
      <div className="tv-ad-details__count" role="group" aria-label={t("likes")}>
        {UiUtils.getSvg(AppIcons.like, { color: "var(--textColorDark)", width: 20, height: 20 })}
        <span>{item.totalLikes ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * Shows the price to everyone, but the status chip to the owner alone. A visitor's page for an
 * item without a price therefore has no row here, even if its status has a chip.
 */
function PriceAndStatus({ item, owner }: { item: ItemModel; owner: boolean }) {
  const chip = item.status !== undefined ? statusChip(item.status) : undefined;
  const price = item.price;
  // Without a price or a chip there is no row at all, so no blank line.
  if (!hasPrice(price) && !(owner && chip)) return null;
  // The empty span stands in for a missing price, so the chip remains the row's second child. The
  // chip's own colour is used at a tenth of its strength for the background. Its label is looked
  // up as a translation key when chip.translate is set and shown as it is otherwise.
  return (
    <div className="tv-ad-details__price-row">
      {hasPrice(price) ? <PriceView price={price} className="tv-ad-details__price" /> : <span />}
      {owner && chip && (
        <span
          className="tv-ad-details__status"
          style={
            {
              "--tv-chip": css(chip.color),
              background: css(withOpacity(chip.color, 0.1)),
            } as CSSProperties
          }
        >
          {chip.translate ? t(chip.label) : chip.label}
        </span>
      )}
    </div>
  );
}

function RejectedReason({ item }: { item: ItemModel }) {
  // Both are required: a reason left on an item with another status is not shown, and a rejected
  // item without a reason gets no empty notice.
  if (item.status !== "rejected" || !item.rejectedReason) return null;
  // The reason is free text and may run the other way from the label, so bdi isolates it and keeps
  // it from reordering the words around it.
  return (
    <div className="tv-ad-details__rejected">
      {UiUtils.getSvg(AppIcons.reportReviewIcon, { color: "#fe0000", width: 20, height: 20 })}
      <span>
        {`${t("rejection_reason")}: `}
        <bdi>{item.rejectedReason}</bdi>
      </span>
    </div>
  );
}

/**
 * Used twice on the page: under the price with the item's date, and in the Location section
 * without it.
 */
function AddressRow({ item, withDate }: { item: ItemModel; withDate: boolean }) {
  // An empty string stands for "no date", whether it was not asked for or the formatter returned
  // nothing, and the date's element is then left out.
  const date = withDate ? DateForms.dayMonthYear(item.createdAt) : "";
  return (
    <div className="tv-ad-details__address">
      {UiUtils.getSvg(AppIcons.location, { color: "var(--textLightColor)", width: 16, height: 16 })}
      <span className="tv-ad-details__address-text" dir="auto">
        {item.address}
      </span>
      {/* Its own direction, so a date in Latin letters keeps its order in right-to-left. */}
      {date !== "" && (
        <span className="tv-ad-details__date" dir="auto">
          {date}
        </span>
      )}
    </div>
  );
}

function CustomFields({ fields }: { fields: CustomFieldModel[] }) {
  // Text boxes go after the other kinds, each group keeping its given order, and fields with no
  // values are dropped. For a textbox A, a dropdown B and a textbox C, all filled in, the result
  // is B, A, C.
  const ordered = [
    ...fields.filter((f) => f.type !== "textbox"),
    ...fields.filter((f) => f.type === "textbox"),
  ].filter((f) => (f.value ?? []).length > 0);
  // Values are turned into strings here because ValueContent works with string methods. The index
  // in the key keeps two entries with the same field id apart.
  return (
    <div className="tv-ad-details__fields">
      {ordered.map((field, index) => (
        <div key={`${field.id}-${index}`} className="tv-ad-details__field">
          <span className="tv-ad-details__field-image">
            {UiUtils.imageType(field.image ?? "", "contain", { width: 33, height: 33 })}
          </span>
          <span className="tv-ad-details__field-text">
            <span className="tv-ad-details__field-name" title={field.name} dir="auto">
              {field.name}
            </span>
            <ValueContent values={(field.value ?? []).map((v) => String(v))} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks how a field's value looks: a button for a PDF, a thumbnail for a picture, plain text for
 * the rest.
 */
function ValueContent({ values }: { values: string[] }) {
  const context = useBuildContext();
  // The first value alone decides the form. A missing one becomes "", which matches neither link
  // case and ends up as text.
  const v = values[0] ?? "";
  // The lower-case copy is just for comparing endings, so ".PDF" counts as ".pdf"; the address
  // that gets opened keeps its original case, which can matter to a server.
  const lower = v.toLowerCase();
  if (v.startsWith("http")) {
    if (lower.endsWith(".pdf")) {
      return (
        <button
          type="button"
          className="tv-ad-details__pdf"
          aria-label="PDF"
          onClick={() => void pushNamed(context, "/pdfViewerScreen", { url: v })}
        >
          {UiUtils.getSvg(AppIcons.pdfIcon, { width: 24, height: 24 })}
        </button>
      );
    }
    // Reached for links that are not PDFs. One with none of these endings falls through and is
    // shown as text.
    if ([".png", ".jpg", ".jpeg", ".svg"].some((end) => lower.endsWith(end))) {
      return (
        <button
          type="button"
          className="tv-ad-details__thumb"
          onClick={() => UiUtils.showFullScreenImage(context, v)}
        >
          {UiUtils.imageType(v, "cover", { width: 50, height: 50 })}
        </button>
      );
    }
  }
  // Several values are joined without a space: "Red" and "Blue" give "Red,Blue".
  return (
    <span className="tv-ad-details__field-value" dir="auto">
      {values.length === 1 ? v : values.join(",")}
    </span>
  );
}

/**
 * The seller's card on a visitor's page. It can be drawn before the ratings arrive, from the
 * item's own user data, and the rating line appears when they do.
 */
function SellerCard({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  const ratings = useBloc(FetchSellerRatingsCubit);
  // The subscription is what redraws the card. The two reads below take plain values from the
  // holder and would not cause a render themselves.
  useBlocState(ratings);
  // The caller renders this card only when the item has a user; any new use must keep that check,
  // as the assertion does nothing at run time.
  const user = item.user!;
  const seller = ratings.sellerData();
  const loaded = ratings.totalSellerRatings();
  // Undefined until the seller's ratings are in, which keeps the rating line hidden instead of
  // showing 0.00.
  const average = seller?.averageRating;
  // The seller's choice to share contact details governs both the phone number and the email; a
  // value other than 1 hides them.
  const shares = user.showPersonalDetails === 1;
  // An empty string means there is nothing to call, whether the number is missing or not shared,
  // and both contact buttons are then left out.
  const mobile = shares && user.mobile ? user.mobile : "";
  const ownerCode = user.countryCode;
  // A function, not a value, so that the default code is read at the moment of the tap: the
  // settings may arrive after the card is drawn. The seller's own code comes first, and an empty
  // one counts as missing.
  const number = () =>
    formatPhoneNumber(
      mobile,
      typeof ownerCode === "string" && ownerCode !== "" ? ownerCode : defaultCountryCode(context),
    );
  // True starts a call and false a message, both to the same number. If the launch promise
  // rejects, the error goes to the log and the page stays as it is.
  const launch = (isCall: boolean) =>
    void HelperUtils.launchPathURL(isCall, number()).catch((error: unknown) =>
      devLog("AdDetailsScreen", error),
    );
  // Passes on whatever ratings are loaded at the tap. If it comes before they arrive, the profile
  // opens with a total of 0 and no rating.
  const openProfile = () =>
    void pushNamed(context, "/sellerProfileScreen", {
      model: user,
      total: loaded ?? 0,
      rating: average,
    });

  // The average is fixed to two decimals, so 4.5 reads as 4.50. The contact buttons are siblings
  // of the profile button, not inside it, because buttons cannot be nested and a tap on them must
  // not open the profile.
  return (
    <div className="tv-ad-details__seller">
      <button type="button" className="tv-ad-details__seller-open" onClick={openProfile}>
        <span className="tv-ad-details__seller-picture">
          {user.profile
            ? UiUtils.getImage(user.profile, "cover", { width: 60, height: 60 })
            : // In its own colours: a one-colour tint would fill the face in.
              UiUtils.getSvg(AppIcons.defaultPersonLogo, { width: 60, height: 60 })}
        </span>
        <span className="tv-ad-details__seller-text">
          {user.isVerified === 1 && (
            <span className="tv-ad-details__verified">
              {UiUtils.getSvg(AppIcons.verifiedIcon, { color: "#fff", width: 12, height: 12 })}
              {t("verifiedLbl")}
            </span>
          )}
          <strong dir="auto">{user.name ?? ""}</strong>
          {average !== undefined && (
            <span className="tv-ad-details__rating" data-testid="seller-rating">
              {`★\t${average.toFixed(2)}  |  ${loaded ?? 0}\t${t("ratings")}`}
            </span>
          )}
          {shares && user.email ? <span className="tv-ad-details__email">{user.email}</span> : null}
        </span>
      </button>
      {mobile !== "" && (
        <>
          <button
            type="button"
            className="tv-ad-details__seller-button"
            aria-label={t("message")}
            onClick={() => launch(false)}
          >
            {UiUtils.getSvg(AppIcons.message, { color: "var(--territoryColor)", width: 20, height: 20 })}
          </button>
          <button
            type="button"
            className="tv-ad-details__seller-button"
            aria-label={t("call")}
            onClick={() => launch(true)}
          >
            {UiUtils.getSvg(AppIcons.call, { color: "var(--territoryColor)", width: 20, height: 20 })}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Imported on demand, so the full map's code is fetched when someone opens it and not with this
 * page. Being declared at module level, it is the same function on each render.
 */
const loadItemMap = () => import("./GoogleMapScreen");
/** The full map opens closer in than the page's small one. */
const ITEM_MAP_ZOOM = 14.4746;

/** The item's full map, over the item page; a tap outside it closes it. */
function openItemMap(context: BuildContext, item: ItemModel): void {
  // The fallback to 0 satisfies the types: the tap that leads here comes from the small map, which
  // Location draws only when both coordinates exist.
  const at = mapPoint(item.latitude ?? 0, item.longitude ?? 0);
  // One for each opening, because its future settles once and could not carry the controller of a
  // later map.
  const completer = new Completer<MapController>();
  void Navigator.of(context).push(
    BlurredRouter(
      () => (
        <LoadableScreen
          load={loadItemMap}
          render={(m) => (
            <m.GoogleMapScreen
              item={item}
              initialPosition={{ target: at, zoom: ITEM_MAP_ZOOM, bearing: 0, tilt: 0 }}
              controllerCompleter={completer}
            />
          )}
        />
      ),
      { barrierDismiss: true, settings: { name: "itemMap" } },
    ),
  );
}

/**
 * The address and a small map of the item's place; tapping the map opens the full one. Each of the
 * two can be missing without affecting the other.
 */
function Location({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  // Computed even when the coordinates are missing, but used only under the hasCoordinates check
  // below.
  const at: [number, number] = [clampLatitude(item.latitude), wrapLongitude(item.longitude)];
  // Compared with undefined and not by truthiness, because 0 is a real latitude on the equator and
  // a real longitude on the prime meridian.
  const hasCoordinates = item.latitude !== undefined && item.longitude !== undefined;
  // A hook, so it is called on each render, with or without coordinates. The loader is a module
  // constant, which keeps its identity stable between renders.
  const [map, retryMap] = useLoad(loadMapPreview);
  // The box goes from shimmer to map, or to a failure notice whose retry loads the code again. The
  // same 200-high shimmer serves while the code loads and while the loaded map suspends, so the
  // switch from one wait to the other does not show.
  return (
    <section className="tv-ad-details__location">
      <h3 className="tv-ad-details__heading">{t("locationLbl")}</h3>
      {item.address ? <AddressRow item={item} withDate={false} /> : null}
      {/* Without coordinates the address says where the item is; a map would point at 0,0. */}
      {hasCoordinates && (
        <div className="tv-ad-details__map" data-testid="item-map">
          {map.kind === "ready" ? (
            <Suspense fallback={<CustomShimmer height={200} />}>
              <MapBoundary>
                <map.value
                  at={at}
                  zoom={13}
                  label={t("locationLbl")}
                  onTap={() => openItemMap(context, item)}
                />
              </MapBoundary>
            </Suspense>
          ) : map.kind === "failed" ? (
            <PartFailure error={map.error} onRetry={retryMap} />
          ) : (
            <CustomShimmer height={200} />
          )}
        </div>
      )}
    </section>
  );
}

/** A map that cannot draw leaves its box empty rather than failing the page. */
function MapBoundary({ children }: { children: ReactNode }) {
  // Catches errors thrown while the map renders. A failure to load its code never gets here:
  // Location shows that one itself, with a retry.
  return <ErrorBoundary fallback={() => null}>{children}</ErrorBoundary>;
}

/**
 * Follows the related-items request that AdDetailsContent starts: placeholders while it runs, a
 * retry on failure, then a strip of cards.
 */
function RelatedAds({ item }: { item: ItemModel }) {
  const related = useBloc(FetchRelatedItemsCubit);
  const state = useBlocState(related);
  if (state instanceof FetchRelatedItemsInProgress) {
    // The placeholders are as wide as the real cards, 162, so the strip keeps its rhythm when they
    // are replaced.
    return (
      <div className="tv-ad-details__related-strip" data-testid="related-shimmer">
        {[0, 1, 2, 3, 4].map((i) => (
          <CustomShimmer key={i} width={162} height={200} />
        ))}
      </div>
    );
  }
  if (state instanceof FetchRelatedItemsFailure) {
    // Repeats the page's first request with the same choice of category. The holder's next state
    // then redraws this part.
    const retry = () => {
      const categoryId = item.category?.id ?? item.categoryId;
      if (categoryId !== undefined) void related.fetchRelatedItems(categoryId);
    };
    return (
      <section className="tv-ad-details__related" aria-label={t("relatedAds")}>
        <h3 className="tv-ad-details__heading">{t("relatedAds")}</h3>
        <PartFailure error={state.errorMessage} onRetry={retry} />
      </section>
    );
  }
  // Covers the state before any request, which is also where an item without a category stays.
  if (!(state instanceof FetchRelatedItemsSuccess)) return null;
  // The item is in its own category and may come back in the list, so it is taken out by id: items
  // 3, 7 and 9 on the page of item 7 leave 3 and 9. If nothing else remains, the whole section
  // goes, heading included.
  const others = state.items.filter((i) => i.id !== item.id);
  if (others.length === 0) return null;
  return (
    <section className="tv-ad-details__related" aria-label={t("relatedAds")}>
      <h3 className="tv-ad-details__heading">{t("relatedAds")}</h3>
      <div className="tv-ad-details__related-strip">
        {others.map((other) => (
          <ItemCard key={other.id} item={other} width={162} />
        ))}
      </div>
    </section>
  );
}
