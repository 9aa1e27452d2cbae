/*
 * Fetches the transactions through the repository and publishes the outcome as state. Each call
 * emits the in-progress state first and then a success with the list or a failure with a text, so
 * a reload replaces the earlier list and never adds to it.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { TransactionModel } from "../../model/TransactionModel";
import { TransactionRepository } from "../../repositories/TransactionRepository";

class FetchTransactionsInitial {}
export class FetchTransactionsInProgress {}
export class FetchTransactionsSuccess {
  constructor(readonly transactionModel: TransactionModel[]) {}
}
export class FetchTransactionsFailure {
  constructor(readonly errorMessage: string) {}
}
export type FetchTransactionsState =
  | FetchTransactionsInitial
  | FetchTransactionsInProgress
  | FetchTransactionsSuccess
  | FetchTransactionsFailure;

/** The signed-in user's payment transactions, all at once. */
export class FetchTransactionsCubit extends Cubit<FetchTransactionsState> {
  private readonly repository = new TransactionRepository();
  constructor() {
    super(new FetchTransactionsInitial());
  }

  async fetchTransactions(): Promise<void> {
    this.emit(new FetchTransactionsInProgress());
    try {
      const out = await this.repository.fetchTransactions();
      this.emit(new FetchTransactionsSuccess(out.data));
    } catch (error) {
      // The cubit may have been closed while the request was running; the error is then dropped,
      // as no view is left to show it.
      if (!this.isClosed) this.emit(new FetchTransactionsFailure(errorText(error)));
    }
  }
}
