/*
 * Two things a chat screen can ask of its user: permission for notifications, and a buyer's rating
 * of the seller. The permission prompt remembers at module level that it was answered or closed,
 * so remounting does not bring it back. The rating side draws nothing itself: on mount it checks
 * the rule and, one animation frame later, pushes the dialog as its own route. The dialog sends
 * the rating through a cubit and follows that cubit's states to show a loader, close itself and
 * report the result.
 */
import { useEffect, useId, useState } from "react";
import { Navigator, useBloc, useBlocListener, useBuildContext } from "../../../toolkit";
import {
  AddItemReviewCubit,
  AddItemReviewFailure,
  AddItemReviewInProgress,
  AddItemReviewInSuccess,
} from "../../../data/cubits/seller/AddItemReviewCubit";
import { GetBuyerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import {
  getNotificationPermission,
  type NotificationPermission,
} from "../../../platform/notificationPermission";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { UiUtils } from "../../../utils/UiUtils";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { closeOwnRoute } from "../widgets/dialogs/BlurredDialogBox";
import { Widgets } from "../widgets/dialogs/Widgets";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

// Asked at most once a run of the permission's service: a refusal (or a prompt closed unanswered)
// is not asked again.
const askedThisRun = new WeakSet<NotificationPermission>();

/**
 * The notification permission, asked from a control the user taps (a browser refuses a prompt that
 * no gesture asked for) and only while it is undecided; once answered it goes away.
 */
export function NotificationPermissionPrompt() {
  const permission = getNotificationPermission();
  // Worked out once, on mount: a permission that changes elsewhere later neither shows nor hides a
  // prompt already mounted.
  const [shown, setShown] = useState(() => !askedThisRun.has(permission) && permission.state() === "prompt");
  if (!shown) return null;
  const ask = async () => {
    // Noted before the request is made, so a browser prompt that is never answered still counts as
    // asked.
    askedThisRun.add(permission);
    setShown(false);
    // The answer is not used here, since the prompt is already hidden whatever the user chooses.
    await permission.request();
  };
  return (
    <div className="tv-chat__notify">
      <span>{t("chatNotificationsAsk")}</span>
      <button type="button" className="tv-chat__notify-allow" onClick={() => void ask()}>
        {t("allowNotifications")}
      </button>
      <button
        type="button"
        className="tv-chat__notify-close"
        aria-label={t("close")}
        onClick={() => {
          // Closing the bar counts as having been asked, though the browser's own prompt was never
          // opened.
          askedThisRun.add(permission);
          setShown(false);
        }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The rule for asking a buyer to rate the seller when the chat opens: the item is sold, to this
 * buyer, who has not rated it. "Bought" is the conversation's, so the seller of that same
 * conversation is never asked.
 */
export function shouldAskForRating(
  status: string | undefined,
  isPurchased: number,
  alreadyReview: boolean,
  isBuyer: boolean,
): boolean {
  // All four must hold: a buyer with status "sold out", a purchase value of 1 and no review is
  // asked, while any other status, or none, means no question.
  return isBuyer && status === "sold out" && isPurchased === 1 && alreadyReview !== true;
}

/** Opens the rating dialog once the screen has been drawn, for a buyer who bought and has not rated. */
export function ChatRatingDialog({
  itemId,
  status,
  isPurchased,
  alreadyReview,
  buyerId,
}: {
  itemId: string;
  status?: string;
  isPurchased: number;
  alreadyReview: boolean;
  buyerId: string;
}) {
  const context = useBuildContext();
  useEffect(() => {
    // Compared as numbers, so an id held as text matches the same id held as a number. Text that
    // is not a number becomes NaN, which equals nothing, so such a user is not taken for the
    // buyer.
    const isBuyer = Number(HiveUtils.getUserId()) === Number(buyerId);
    if (!shouldAskForRating(status, isPurchased, alreadyReview, isBuyer)) return;
    // Waits for the next frame, so the push does not happen while the chat is still mounting.
    const frame = requestAnimationFrame(() => {
      void Navigator.of(context).push(
        BlurredRouter(() => <RatingDialog itemId={Number(itemId)} />, {
          barrierDismiss: true,
          opaque: false,
        }),
      );
    });
    // If the chat is left before that frame comes, the dialog is not opened.
    return () => cancelAnimationFrame(frame);
    // Asked once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Stars and text live in this component only, until submitting hands them to the cubit. The
 * outcome comes back through the listener rather than from the call itself.
 */
function RatingDialog({ itemId }: { itemId: number }) {
  const context = useBuildContext();
  const reviews = useBloc(AddItemReviewCubit);
  const chats = useBloc(GetBuyerChatListCubit);
  // Zero means no star chosen, and submitting stays disabled until it is at least 1. Tapping the
  // star at index 2 sets 3, which fills indexes 0, 1 and 2.
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState("");
  const titleId = useId();

  // Progress puts up the loader, and either outcome takes it down again; an outcome that skipped
  // this would leave the loader showing.
  useBlocListener(reviews, (state, ctx) => {
    if (state instanceof AddItemReviewInProgress) Widgets.showLoader(ctx);
    else if (state instanceof AddItemReviewInSuccess) {
      Widgets.hideLoder(ctx);
      // Uses the dialog's own context, so the route closed is the one this dialog was pushed on.
      closeOwnRoute(context);
      // Only a success reaches the buyer's chat list; a failure leaves the list as it was.
      chats.updateAlreadyReview(itemId);
      void HelperUtils.showSnackBarMessage(ctx, state.responseMessage, { type: MessageType.success });
    } else if (state instanceof AddItemReviewFailure) {
      Widgets.hideLoder(ctx);
      // A failure closes the dialog too, so the chosen stars and the text are not kept for another
      // try.
      closeOwnRoute(context);
      void HelperUtils.showSnackBarMessage(ctx, state.error, { type: MessageType.error });
    }
  });

  // Clears the input and closes without calling the cubit, so nothing is sent. Tapping the scrim
  // closes the dialog in the same way.
  const cancel = () => {
    setReview("");
    setRating(0);
    closeOwnRoute(context);
  };

  return (
    <div className="tv-blurred-dialog">
      <div className="tv-blurred-dialog__scrim" onClick={() => closeOwnRoute(context)} />
      <div className="tv-blurred-dialog__box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="tv-blurred-dialog__title">
          {t("rateSeller")}
        </h2>
        <div className="tv-blurred-dialog__content">
          <p className="tv-rating__ask">{t("rateYourExperience")}</p>
          <div className="tv-rating__stars" role="group" aria-label={t("rateSeller")}>
            {[0, 1, 2, 3, 4].map((i) => (
              <button
                key={i}
                type="button"
                className={`tv-rating__star${i < rating ? " tv-rating__star--filled" : ""}`}
                aria-label={`${i + 1} / 5`}
                aria-pressed={i < rating}
                onClick={() => setRating(i + 1)}
              >
                <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="m12 17.27 6.18 3.73-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
                  />
                </svg>
              </button>
            ))}
          </div>
          <textarea
            className="tv-rating__text"
            rows={3}
            value={review}
            placeholder={t("shareYourExperience")}
            aria-label={t("shareYourExperience")}
            onChange={(e) => setReview(e.target.value)}
          />
        </div>
        <div className="tv-blurred-dialog__actions">
          <button type="button" className="tv-dialog-button tv-dialog-button--cancel" onClick={cancel}>
            {t("cancelBtnLbl")}
          </button>
          <button
            type="button"
            className="tv-dialog-button"
            style={{ background: "var(--buttonColor)", color: "#ffffff" }}
            disabled={rating < 1}
            onClick={() => void reviews.addItemReview(itemId, rating, review.trim())}
          >
            {t("submitBtnLbl")}
          </button>
        </div>
      </div>
    </div>
  );
}
