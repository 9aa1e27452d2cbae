/*
 * Loads the fields of the seller-verification form and holds them. A fetch emits in-progress and
 * then the whole list or an error text; a later fetch starts over, so the earlier list is gone
 * from the state while it runs.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { VerificationFieldModel } from "../../model/seller/VerificationFieldModel";
import { SellerVerificationFieldRepository } from "../../repositories/SellerVerificationFieldRepository";

/**
 * Has no members, so the type checker accepts nearly any value as this state. Readers have to tell
 * the subclasses apart with `instanceof`, which also gives access to the list or the error.
 */
export abstract class FetchSellerVerificationFieldState {}
class FetchSellerVerificationFieldInitial extends FetchSellerVerificationFieldState {}
export class FetchSellerVerificationFieldInProgress extends FetchSellerVerificationFieldState {}
export class FetchSellerVerificationFieldSuccess extends FetchSellerVerificationFieldState {
  constructor(readonly fieldList: readonly VerificationFieldModel[]) {
    super();
  }
}
export class FetchSellerVerificationFieldFail extends FetchSellerVerificationFieldState {
  constructor(readonly error: string) {
    super();
  }
}

/** The questions of the seller-verification form. App-wide. */
export class FetchSellerVerificationFieldsCubit extends Cubit<FetchSellerVerificationFieldState> {
  /**
   * The default builds a separate repository for each holder; a caller can pass its own instead.
   */
  constructor(private readonly repository = new SellerVerificationFieldRepository()) {
    super(new FetchSellerVerificationFieldInitial());
  }

  async fetchSellerVerificationFields(): Promise<void> {
    this.emit(new FetchSellerVerificationFieldInProgress());
    try {
      // The argument is awaited before the state is built, so a rejected request skips the success
      // and lands in the catch.
      this.emit(new FetchSellerVerificationFieldSuccess(await this.repository.getSellerVerificationFields()));
    } catch (error) {
      this.emit(new FetchSellerVerificationFieldFail(errorText(error)));
    }
  }
}
