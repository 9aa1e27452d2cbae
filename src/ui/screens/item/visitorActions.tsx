/*
 * Gives a visitor the actions on somebody else's item: make an offer, chat with the owner, report
 * the item or mark it as a favourite. The cubits are looked up and not created here, so they must
 * be provided from above. An offer passes UiUtils.checkUser, then the safety tips if there are
 * any, then a dialog that checks the amount and hands it to the offer cubit. A report goes from
 * the notice through its dialog to the report cubit, whose answer comes back to the notice. Text
 * typed in either dialog is kept in a ref of the component that opened it.
 */
import { useMemo, useRef, useState } from "react";
import {
  Navigator,
  pageRoute,
  useBloc,
  useBlocListener,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { OTHER_REASON_ID, type ReportReason } from "../../../data/model/report/ReportReason";
import { MakeAnOfferItemCubit, MakeAnOfferItemInProgress } from "../../../data/cubits/chat/chatListCubits";
import {
  FetchItemReportReasonsListCubit,
  ItemReportCubit,
  ItemReportFailure,
  ItemReportInProgress,
  ItemReportInSuccess,
  UpdatedReportItemCubit,
  type ItemReportState,
} from "../../../data/cubits/report/reportCubits";
import { FetchSafetyTipsListCubit } from "../../../data/cubits/safetyTips/FetchSafetyTipsListCubit";
import type { SafetyTipsModel } from "../../../data/model/SafetyTipsModel";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { firstUpperCase } from "../../../utils/extensions";
import { AppIcons } from "../../theme/AppIcons";
import { useChatWithOwner } from "../chat/chatWithOwner";
import { FavouriteToggle } from "../widgets/itemCard/FavButton";
import { BlurredDialogBox, closeOwnRoute } from "../widgets/dialogs/BlurredDialogBox";
import { chatSubjectOfItem, isOnSale, offerAmountError } from "./itemDetailRules";
import { plainPriceText } from "../widgets/itemCard/priceText";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

function say(context: BuildContext, text: string): void {
  void HelperUtils.showSnackBarMessage(context, text);
}

/** Text kept by the page between openings of its dialogs. */
interface Draft {
  /**
   * The dialogs write to this field directly. That does not re-render the page, so each dialog
   * also keeps the text in its own state for display.
   */
  text: string;
}

/** The visitor's bottom bar: make an offer, and chat. */
export function VisitorBottomBar({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  // The subject is rebuilt when the item object changes and otherwise stays the same object
  // between renders, as useChatWithOwner receives it on each one.
  const subject = useMemo(() => chatSubjectOfItem(item), [item]);
  const { conversation, chat } = useChatWithOwner(context, subject);
  const offers = useBloc(MakeAnOfferItemCubit);
  const safetyTips = useBloc(FetchSafetyTipsListCubit);
  const amount = useRef<Draft>({ text: "" });

  const openOfferDialog = () => {
    // The sheet may have been open while a request started; the page's rule still holds.
    if (offers.state instanceof MakeAnOfferItemInProgress) return;
    // The dialog gets the ref's object itself, not a copy, so what it writes there is still
    // present at the next opening.
    void UiUtils.showBlurredDialoge(
      context,
      <OfferDialog item={item} draft={amount.current} offers={offers} />,
    );
  };
  const offer = () =>
    UiUtils.checkUser(context, () => {
      // Checked at the tap, before the tips are shown, and once more in openOfferDialog, because
      // time passes while the tips sheet is open.
      if (offers.state instanceof MakeAnOfferItemInProgress) return;
      // A missing list counts as empty: the tips sheet is skipped and the offer dialog opens at
      // once.
      const tips = safetyTips.getList() ?? [];
      if (tips.length > 0) showSafetyTipsSheet(context, tips, openOfferDialog);
      else openOfferDialog();
    });

  const button = (label: string, onTap: () => void) =>
    UiUtils.buildButton(context, t(label), onTap, {
      height: 46,
      radius: 10,
      fontSize: 16,
      showElevation: false,
    });
  // A "sold out" item without a conversation ends here with the notice. The status is set on this
  // branch, since isOnSale accepts an undefined one; the fallback to an empty string serves the
  // types.
  if (!isOnSale(item) && !conversation) {
    // Nothing to offer on or ask about; a buyer who already talked with the seller keeps the chat.
    // The words are the chat's own banner for such an item.
    return (
      <p className="tv-ad-details__not-on-sale" role="status">
        {`${t("thisItemIs")} ${item.status ?? ""}`}
      </p>
    );
  }
  // Three cases are left. On sale without a conversation shows both buttons; with a conversation,
  // chat stands alone, whether the item is on sale or not.
  return (
    <div className="tv-ad-details__buttons">
      {!conversation && isOnSale(item) && (
        <div className="tv-ad-details__button-slot">{button("makeAnOffer", offer)}</div>
      )}
      <div className="tv-ad-details__button-slot">{button("chat", chat)}</div>
    </div>
  );
}

/** The tips a buyer sees before every offer; continuing opens the offer dialog. */
function showSafetyTipsSheet(context: BuildContext, tips: SafetyTipsModel[], onContinue: () => void): void {
  // The result of the push is not used; the buyer's decision to go on arrives through onContinue.
  void Navigator.of(context).push(
    pageRoute(() => <SafetyTipsSheet tips={tips} onContinue={onContinue} />, { kind: "sheet" }),
  );
}

function SafetyTipsSheet({ tips, onContinue }: { tips: SafetyTipsModel[]; onContinue: () => void }) {
  // The sheet's own context, so closeOwnRoute below closes the sheet and not the item page.
  const context = useBuildContext();
  const proceed = () => {
    // The sheet goes first, so the offer dialog opens directly over the page and returns there
    // when it closes.
    closeOwnRoute(context);
    onContinue();
  };
  return (
    <div className="tv-safety-tips" role="dialog" aria-label={t("safetyTips")}>
      <span className="tv-renew__handle" />
      <div className="tv-safety-tips__picture">
        {UiUtils.getSvg(AppIcons.safetyTipsIcon, { width: 160, height: 120 })}
      </div>
      <h3 className="tv-safety-tips__title">{t("safetyTips")}</h3>
      <ul className="tv-safety-tips__list">
        {tips.map((tip, index) => (
          <CheckmarkPoint key={`${tip.id ?? ""}-${index}`} text={tip.translatedName ?? ""} />
        ))}
      </ul>
      {UiUtils.buildButton(context, t("continueToOffer"), proceed, {
        height: 46,
        radius: 10,
        fontSize: 16,
        showElevation: false,
      })}
    </div>
  );
}

function CheckmarkPoint({ text }: { text: string }) {
  // The tick is decoration and hidden from screen readers, which read just the text of the tip.
  return (
    <li className="tv-safety-tips__point">
      <svg className="tv-safety-tips__check" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
      <span>{firstUpperCase(text)}</span>
    </li>
  );
}

/**
 * The cubit comes as a prop from the bar, so the dialog does not depend on a provider above its
 * own route.
 */
function OfferDialog({
  item,
  draft,
  offers,
}: {
  item: ItemModel;
  draft: Draft;
  offers: MakeAnOfferItemCubit;
}) {
  const context = useBuildContext();
  const [text, setText] = useState(draft.text);
  const [error, setError] = useState<string | undefined>(undefined);
  const change = (next: string) => {
    // The draft and the state are written together: the first survives the dialog, the second
    // redraws the input.
    draft.text = next;
    setText(next);
    // No error appears while the buyer first types. After a failed send, each change is checked
    // again: with a price of 100, "150" gives offerPriceWarning, and shortening it to "15" clears
    // the message.
    if (error !== undefined) setError(offerAmountError(next, item.price));
  };
  const send = () => {
    const problem = offerAmountError(text, item.price);
    setError(problem);
    // With a problem the dialog stays open and shows it, so closing is left to this method through
    // acceptHandlesNavigation.
    if (problem !== undefined || item.id === undefined) return;
    // The check above read the same trimmed text, so the number is finite, above zero and not over
    // a known price; " 80 " is sent as 80.
    void offers.makeAnOfferItem("offer", item.id, Number(text.trim()));
    // The dialog closes without waiting for the server. Sending leaves the draft as typed, while
    // onCancel empties it.
    closeOwnRoute(context);
  };
  return (
    <BlurredDialogBox
      acceptHandlesNavigation
      acceptButtonName={t("send")}
      onAccept={send}
      onCancel={() => (draft.text = "")}
      content={
        <div className="tv-offer">
          <h3 className="tv-offer__title">{t("makeAnOffer")}</h3>
          <hr className="tv-ad-details__divider" />
          <p className="tv-offer__price">
            {t("sellerPrice")}
            <strong>
              {" "}
              {item.price !== undefined && (
                <bdi className="tv-price" dir="ltr">
                  {plainPriceText(item.price)}
                </bdi>
              )}
            </strong>
          </p>
          <input
            className="tv-offer__amount"
            inputMode="decimal"
            type="text"
            aria-label={t("yourOffer")}
            placeholder={t("yourOffer")}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
          {error !== undefined && (
            <p className="tv-offer__error" role="alert">
              {t(error)}
            </p>
          )}
        </div>
      }
    />
  );
}

/** The invitation to report the item, with the report dialog behind it. */
export function ReportNotice({ item }: { item: ItemModel }) {
  const context = useBuildContext();
  const reported = useBloc(UpdatedReportItemCubit);
  // Called for its subscription, with the value unused: when the set of reported items changes,
  // the component renders again and the containsItem check below is repeated.
  useBlocState(reported);
  const reporter = useBloc(ItemReportCubit);
  const reasons = useBloc(FetchItemReportReasonsListCubit);
  const [shown, setShown] = useState(true);
  const otherText = useRef<Draft>({ text: "" });

  useBlocListener(reporter, (state: ItemReportState, ctx) => {
    if (state instanceof ItemReportInProgress) {
      // The notice hides as soon as the report is under way, not when it is answered. In demo mode
      // it stays visible.
      if (!Constant.isDemoModeOn) setShown(false);
    } else if (state instanceof ItemReportInSuccess) {
      say(ctx, state.responseMessage ?? t("itemReportedLbl"));
      // From here on containsItem finds the item, and the notice renders nothing, whatever the
      // value of shown.
      reported.addItem(item);
    } else if (state instanceof ItemReportFailure) {
      say(ctx, state.error);
      // A report that did not go through may be tried again.
      setShown(true);
    }
  });

  // An undefined isAlreadyReported hides the notice too; it takes an explicit false to show it.
  // The check stands after the hooks, which React needs on each render.
  if (reported.containsItem(item.id) || item.isAlreadyReported !== false) return null;
  const open = () =>
    UiUtils.checkUser(context, () => {
      void UiUtils.showBlurredDialoge(
        context,
        <ReportDialog
          item={item}
          reasons={reasons.getList() ?? []}
          draft={otherText.current}
          reporter={reporter}
        />,
      );
    });
  // While hidden, the outer element stays with an extra class and loses its contents, so the
  // button cannot be reached. When shown, aria-hidden becomes undefined and is left out.
  return (
    <div className={`tv-report${shown ? "" : " tv-report--hidden"}`} aria-hidden={!shown || undefined}>
      {shown && (
        <>
          {UiUtils.getSvg(AppIcons.reportReviewIcon, { color: "#fe0000", width: 22, height: 22 })}
          <span className="tv-report__text">{t("didYouFindAnyProblemWithThisItem")}</span>
          <button type="button" className="tv-report__chip" onClick={open}>
            {t("reportThisAd")}
          </button>
        </>
      )}
    </div>
  );
}

function ReportDialog({
  item,
  reasons,
  draft,
  reporter,
}: {
  item: ItemModel;
  reasons: ReportReason[];
  draft: Draft;
  reporter: ItemReportCubit;
}) {
  const context = useBuildContext();
  // The first reason is preselected, and OTHER_REASON_ID stands in when the list is empty. A
  // negative id means the visitor's own words: it shows the text field and makes the text
  // required.
  const [selectedId, setSelectedId] = useState(reasons[0]?.id ?? OTHER_REASON_ID);
  const [text, setText] = useState(draft.text);
  const [error, setError] = useState(false);
  const accept = () => {
    if (item.id === undefined) return;
    const id = item.id;
    if (selectedId < 0) {
      // Spaces alone count as empty, and the dialog then stays open with the error.
      if (text.trim() === "") {
        setError(true);
        return;
      }
      // Trimming serves the check alone; the message is sent as typed.
      void reporter.report(id, selectedId, { message: text });
    } else {
      // A listed reason goes without a message, even if text was typed before the choice changed.
      // That text stays in the draft.
      void reporter.report(id, selectedId);
    }
    // The answer is handled by the listener in ReportNotice, which outlives this dialog, so
    // closing at once loses nothing.
    closeOwnRoute(context);
  };
  return (
    <BlurredDialogBox
      title={t("reportItem")}
      acceptHandlesNavigation
      onAccept={accept}
      content={
        <div className="tv-report-dialog">
          <ul className="tv-report-dialog__reasons">
            {reasons.map((reason) => (
              <li key={reason.id}>
                <button
                  type="button"
                  className={`tv-report-dialog__reason${reason.id === selectedId ? " tv-report-dialog__reason--selected" : ""}`}
                  aria-pressed={reason.id === selectedId}
                  onClick={() => setSelectedId(reason.id)}
                >
                  {firstUpperCase(reason.reason)}
                </button>
              </li>
            ))}
          </ul>
          {selectedId < 0 && (
            <>
              <input
                className="tv-report-dialog__other"
                type="text"
                aria-label={t("writeReasonHere")}
                placeholder={t("writeReasonHere")}
                value={text}
                onChange={(e) => {
                  // Kept on each keystroke, so the text is there again if the dialog is closed and
                  // reopened.
                  draft.text = e.target.value;
                  setText(e.target.value);
                  // Unlike the offer dialog, this one checks from the first keystroke: clearing
                  // the field shows the error at once, and typing a letter removes it.
                  setError(e.target.value.trim() === "");
                }}
              />
              {error && (
                <p className="tv-offer__error" role="alert">
                  {t("addReportReason")}
                </p>
              )}
            </>
          )}
        </div>
      }
    />
  );
}

/** The heart on the picture viewer; it toggles through the app-wide toggle holder. */
export function FavouriteButton({ item }: { item: ItemModel }) {
  // No favourite state is kept here; this component sets just the class and the icon size.
  return <FavouriteToggle item={item} className="tv-ad-details__fav-button" iconSize={22} />;
}
