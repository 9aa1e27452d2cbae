/*
 * Fetches the user's payments once when the page opens and shows a spinner, an error, an empty
 * view or one card per payment, depending on the cubit's state. The static page function supplies
 * that cubit, so the component has to be opened through it or under another provider. Each card
 * copies its own order id and turns the server's status word into a label.
 */
import { BlocProvider, useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  FetchTransactionsCubit,
  FetchTransactionsFailure,
  FetchTransactionsInProgress,
  FetchTransactionsSuccess,
} from "../../../data/cubits/transactions/FetchTransactionsCubit";
import type { TransactionModel } from "../../../data/model/TransactionModel";
import { getHaptics } from "../../../platform/haptics";
import { getSharePlatform } from "../../../platform/share";
import { DateForms } from "../../../utils/dateForms";
import { firstUpperCase } from "../../../utils/extensions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { devLog } from "../../../utils/log";
import { UiUtils } from "../../../utils/UiUtils";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { FailureView } from "../widgets/errors/FailureView";
import { PriceView } from "../widgets/itemCard/PriceView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import "../itemsList/lists.css";
import "./transactions.css";

/**
 * Looks the label up at each call, not at import, so a text follows the language in use when it is
 * rendered.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * A payment's status in the app's language: the server's word names a key ("succeed" reads
 * "paymentStatusSucceed"); a status without one is shown as it came, its first letter upper-cased.
 */
export function paymentStatusText(status: string): string {
  // Trimming and lower-casing come first, so " Failed " and "failed" both give
  // "paymentStatusFailed".
  const key = `paymentStatus${firstUpperCase(status.trim().toLowerCase())}`;
  const text = t(key);
  // Getting the key itself back is taken as having no label. A status such as "on_hold" without
  // one then reads "On_hold".
  return text === key ? firstUpperCase(status) : text;
}

/** The signed-in user's payments, newest first, each with its order id to copy. */
export function TransactionHistory() {
  const context = useBuildContext();
  const cubit = useBloc(FetchTransactionsCubit);
  const state = useBlocState(cubit);
  useInterstitialAd();
  useRunOnce(() => void cubit.fetchTransactions());

  // Stays null in any state other than the three below, so the page then shows its app bar over an
  // empty body.
  let body = null;
  if (state instanceof FetchTransactionsInProgress) {
    body = <div className="tv-list-page__center">{UiUtils.progress()}</div>;
  } else if (state instanceof FetchTransactionsFailure) {
    // No retry handler is passed, unlike in the empty view, so a failed list is loaded again by
    // opening the page anew.
    body = (
      <div className="tv-list-page__center">
        <FailureView error={state.errorMessage} />
      </div>
    );
  } else if (state instanceof FetchTransactionsSuccess) {
    // Tapping the empty view fetches again. A payment without an id takes its position as key,
    // with the prefix "at-" to keep it apart from real ids.
    body =
      state.transactionModel.length === 0 ? (
        <div className="tv-list-page__center">
          <NoDataFound onTap={() => void cubit.fetchTransactions()} />
        </div>
      ) : (
        <ul className="tv-list-page__scroll tv-transactions">
          {state.transactionModel.map((transaction, index) => (
            <TransactionCard key={transaction.id ?? `at-${index}`} transaction={transaction} />
          ))}
        </ul>
      );
  }

  return (
    <div className="tv-list-page tv-transactions-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("transactionHistory") })}
      <div className="tv-list-page__body">{body}</div>
    </div>
  );
}

// The provider sits inside the page, so the list's state belongs to this page and not to the whole
// app.
TransactionHistory.page = () => (
  <BlocProvider type={FetchTransactionsCubit}>
    <TransactionHistory />
  </BlocProvider>
);

function TransactionCard({ transaction }: { transaction: TransactionModel }) {
  const context = useBuildContext();
  // A payment without an order id still gets its line and copy button; pressing it copies the
  // empty text.
  const orderId = transaction.orderId ?? "";
  // The buzz answers the tap at once, before the copy is known to work. If copying fails, the
  // error is logged and the early return keeps the "copied" message from showing.
  const copy = async () => {
    getHaptics().lightImpact();
    try {
      await getSharePlatform().copyText(orderId);
    } catch (error) {
      devLog("TransactionHistory", error);
      return;
    }
    void HelperUtils.showSnackBarMessage(context, t("copied"));
  };
  // A missing or empty gateway leaves out its line, while the order line is drawn even when empty.
  // The order id is kept left to right so that it reads the same in right-to-left languages.
  return (
    <li className="tv-transaction">
      <span className="tv-transaction__bar" aria-hidden="true" />
      <div className="tv-transaction__main">
        {transaction.paymentGateway ? (
          <span className="tv-transaction__gateway">{transaction.paymentGateway}</span>
        ) : null}
        <span className="tv-transaction__order" dir="ltr">
          {orderId}
        </span>
        <span className="tv-transaction__date">{DateForms.monthDayYear(transaction.createdAt)}</span>
      </div>
      <button
        type="button"
        className="tv-transaction__copy"
        aria-label={t("copyOrderId")}
        onClick={() => void copy()}
      >
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
      <div className="tv-transaction__side">
        <PriceView price={transaction.amount} className="tv-transaction__amount" />
        <span className="tv-transaction__status">{paymentStatusText(transaction.paymentStatus ?? "")}</span>
      </div>
    </li>
  );
}
