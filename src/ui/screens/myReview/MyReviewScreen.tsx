/*
 * Shows the reviews of the user's items under a rating summary and lets the user report one
 * through a dialog. The screen, the summary and the dialog meet in `FetchMyRatingsCubit`: the
 * screen starts the first load, the list asks it for more pages, and the dialog writes an accepted
 * reason back into it, so the card changes without a new fetch. Typed reasons live in a Map owned
 * by the screen and shared with the dialogs, so they outlast a dialog but not the screen. The
 * dialog also receives the screen's context, because it still has to show a message after closing
 * itself.
 */
import { useId, useRef, useState } from "react";
import {
  Navigator,
  useBloc,
  useBlocState,
  useBuildContext,
  useRunOnce,
  type BuildContext,
} from "../../../toolkit";
import {
  FetchMyRatingsCubit,
  FetchMyRatingsSuccess,
} from "../../../data/cubits/myReviews/FetchMyRatingsCubit";
import {
  AddMyItemReviewReportCubit,
  AddMyItemReviewReportFailure,
  AddMyItemReviewReportInSuccess,
} from "../../../data/cubits/myReviews/AddMyItemReviewReportCubit";
import type { MyReviewModel } from "../../../data/model/MyReviewModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { screenSize } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { closeOwnRoute } from "../widgets/dialogs/BlurredDialogBox";
import { Widgets } from "../widgets/dialogs/Widgets";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { ListRowsShimmer, PagedListView } from "../widgets/lists/PagedListView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import {
  RatingSummaryCard,
  ReviewAvatar,
  ReviewCardFrame,
  ReviewStars,
  ReviewText,
  reviewDate,
} from "../seller/reviewKit";
import "../itemsList/lists.css";
import "../widgets/dialogs/BlurredDialogBox.css";
import "./myReview.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The reviews buyers wrote about the user's items, with a report for any of them. */
export function MyReviewScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchMyRatingsCubit);
  // What the user has typed for each review's report, kept per review: a draft never turns up in
  // another review's dialog, and stays for its own review after a failed send or an outside tap.
  const drafts = useRef(new Map<number, string>());

  // Starts the first load. Later pages come through `fetchMore`, and a tap on the empty view calls
  // `fetch` again.
  useRunOnce(() => void cubit.fetch());

  // Passes the Map itself, not a copy, so what one dialog writes is found when the same review's
  // dialog is opened again.
  const report = (reviewId: number) => openReportDialog(context, reviewId, drafts.current);

  return (
    <div className="tv-list-page tv-my-reviews">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("myReview") })}
      <div className="tv-list-page__body">
        <MySummary />
        <PagedListView
          bloc={cubit}
          onLoadMore={() => void cubit.fetchMore()}
          loading={<ListRowsShimmer count={10} />}
          empty={<NoDataFound onTap={() => void cubit.fetch()} />}
        >
          {(reviews: MyReviewModel[]) =>
            reviews.map((review, index) => (
              <ViewBoundary key={review.id ?? `at-${index}`} compact>
                <MyReviewCard
                  review={review}
                  onToggle={() => cubit.updateIsExpanded(index)}
                  onReport={review.id !== undefined ? () => report(review.id!) : undefined}
                />
              </ViewBoundary>
            ))
          }
        </PagedListView>
      </div>
    </div>
  );
}

MyReviewScreen.page = () => <MyReviewScreen />;

/** The summary stands above the list and stays in place while the list moves. */
function MySummary() {
  const cubit = useBloc(FetchMyRatingsCubit);
  const state = useBlocState(cubit);
  // Without a successful state, or with an empty list, there is no summary at all, so the list's
  // own loading and empty views stand alone.
  if (!(state instanceof FetchMyRatingsSuccess) || state.ratings.length === 0) return null;
  return (
    <div className="tv-my-reviews__summary">
      <RatingSummaryCard
        average={state.averageRating}
        total={state.total}
        starCounts={state.starCounts}
        loadedRatings={state.ratings.map((r) => r.ratings)}
      />
    </div>
  );
}

/**
 * Draws one review and leaves both actions to the caller, which toggles by list index and reports
 * by review id. A missing buyer, item or name becomes empty text, so an incomplete record still
 * gives a card.
 */
function MyReviewCard({
  review,
  onToggle,
  onReport,
}: {
  review: MyReviewModel;
  onToggle: () => void;
  /** Absent once the review is reported (or when it has no id to report it by). */
  onReport: (() => void) | undefined;
}) {
  // A review without a creation date gives an empty string, and the date line below is then left
  // out.
  const date = review.createdAt ? reviewDate(review.createdAt) : "";
  // Both conditions are needed: a review can have an id and already be reported, or be unreported
  // and have no id to send. The status is compared with `undefined` only, so any other value hides
  // the button, whatever it says.
  const reportable = review.reportStatus === undefined && onReport !== undefined;
  return (
    <ReviewCardFrame avatar={<ReviewAvatar profile={review.buyer?.profile} />}>
      <div className="tv-review-card__head">
        <h2 className="tv-review-card__name" dir="auto">
          {review.buyer?.name ?? ""}
        </h2>
        {reportable && (
          <button
            type="button"
            className="tv-my-reviews__report"
            aria-label={t("reportReview")}
            onClick={onReport}
          >
            {UiUtils.getSvg(AppIcons.reportReviewIcon, { width: 20, height: 20 })}
          </button>
        )}
      </div>
      <div className="tv-my-reviews__details">
        <div className="tv-my-reviews__text">
          <span className="tv-my-reviews__item" dir="auto">
            {review.item?.name ?? ""}
          </span>
          <ReviewStars rating={review.ratings} />
          {review.review ? (
            <ReviewText text={review.review} expanded={review.isExpanded} onToggle={onToggle} />
          ) : null}
          {date !== "" && <span className="tv-my-reviews__date">{date}</span>}
        </div>
        <span className="tv-my-reviews__picture">
          {UiUtils.imageType(review.item?.image ?? "", "cover", { width: 70, height: 70 })}
        </span>
      </div>
      {review.reportReason !== undefined && (
        <p className="tv-my-reviews__reason" dir="auto">{`${t("reportReason")}: ${review.reportReason}`}</p>
      )}
    </ReviewCardFrame>
  );
}

/** Opens the report dialog of one review over the screen. */
function openReportDialog(screen: BuildContext, reviewId: number, drafts: Map<number, string>): void {
  // The route is not opaque, so the screen stays visible behind the dialog. The screen's context
  // is passed in, since the one the dialog gets for itself is tied to the route that
  // `closeOwnRoute` removes.
  void Navigator.of(screen).push(
    BlurredRouter(() => <ReportReviewDialog screen={screen} reviewId={reviewId} drafts={drafts} />, {
      barrierDismiss: true,
      opaque: false,
    }),
  );
}

/**
 * Keeps the text twice: in local state to draw the field, and in `drafts` to fill it on the next
 * opening. A click on the scrim or a failed report leaves the draft, while cancelling or a
 * successful report deletes it.
 */
function ReportReviewDialog({
  screen,
  reviewId,
  drafts,
}: {
  screen: BuildContext;
  reviewId: number;
  drafts: Map<number, string>;
}) {
  const context = useBuildContext();
  const reviews = useBloc(FetchMyRatingsCubit);
  const reporter = useBloc(AddMyItemReviewReportCubit);
  // The draft is read on the first render only; after that the local state leads. A review with
  // the draft "for the third" opens with that text, one without an entry opens empty.
  const [text, setText] = useState(() => drafts.get(reviewId) ?? "");
  const titleId = useId();
  // Each button takes a quarter of the screen's width: a width of 400 gives two buttons of 100.
  const width = screenSize().width / 4;
  // The trimmed text is what gets sent, checked and shown on the card, while the field and the
  // draft keep the raw input. "  Not my buyer  " becomes "Not my buyer"; three blanks become "",
  // which disables the submit button.
  const reason = text.trim();

  // Both writes are needed: the state redraws the field, and the Map keeps the value once the
  // dialog is gone. Changing the Map alone would not cause a render.
  const change = (value: string) => {
    setText(value);
    drafts.set(reviewId, value);
  };

  // Deletes the draft before closing, so the next dialog for this review starts empty. The scrim's
  // click handler calls only `closeOwnRoute` and so keeps the text.
  const cancel = () => {
    drafts.delete(reviewId);
    closeOwnRoute(context);
  };

  // Closes the dialog whatever the result, then tells the user the outcome. The loader and the
  // message use the screen's context, because the dialog's own route is already closed when the
  // message is shown.
  const submit = async () => {
    Widgets.showLoader(screen);
    await reporter.addMyItemReviewReport(reason, reviewId);
    Widgets.hideLoder(screen);
    closeOwnRoute(context);
    // The awaited call's return value is not used; the result is read from the cubit's state, so
    // this line has to come after the await.
    const outcome = reporter.state;
    if (outcome instanceof AddMyItemReviewReportInSuccess) {
      // The reason now belongs to the review, so the draft can go. `updateReportReason` changes
      // the loaded review in place of a new fetch: its card then shows the reason and loses the
      // report button.
      drafts.delete(reviewId);
      reviews.updateReportReason(reviewId, reason);
      void HelperUtils.showSnackBarMessage(screen, outcome.responseMessage, { type: MessageType.success });
    } else if (outcome instanceof AddMyItemReviewReportFailure) {
      // The draft is left alone here, so opening the same review again offers the text for another
      // try.
      void HelperUtils.showSnackBarMessage(screen, outcome.error, { type: MessageType.error });
    }
  };

  return (
    <div className="tv-blurred-dialog">
      <div className="tv-blurred-dialog__scrim" onClick={() => closeOwnRoute(context)} />
      <div className="tv-blurred-dialog__box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="tv-blurred-dialog__title">
          {t("reportReview")}
        </h2>
        <textarea
          className="tv-my-reviews__field"
          rows={3}
          aria-labelledby={titleId}
          value={text}
          autoFocus
          onChange={(event) => change(event.target.value)}
        />
        <div className="tv-my-reviews__actions">
          {UiUtils.buildButton(context, t("cancelBtnLbl"), cancel, {
            width,
            height: 39,
            radius: 8,
            fontSize: 12,
            buttonColor: "var(--secondaryColor)",
            textColor: "var(--textColorDark)",
            border: "1px solid var(--borderColor)",
            showElevation: false,
          })}
          {UiUtils.buildButton(context, t("submitBtnLbl"), () => void submit(), {
            width,
            height: 39,
            radius: 8,
            fontSize: 12,
            disabled: reason === "",
            disabledColor: "var(--deactivateColor)",
            showElevation: false,
          })}
        </div>
      </div>
    </div>
  );
}
