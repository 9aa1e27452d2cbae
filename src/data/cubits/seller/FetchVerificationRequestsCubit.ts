/*
 * Loads the user's verification request and holds it. A fetch moves the state to in-progress and
 * then to a success or a failure with a readable text. Not having a request counts as a success,
 * so readers check two things: the state's class first, then whether its data is null.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { VerificationRequestModel } from "../../model/seller/VerificationRequestModel";
import { SellerVerificationFieldRepository } from "../../repositories/SellerVerificationFieldRepository";

export abstract class FetchVerificationRequestState {}
class FetchVerificationRequestInitial extends FetchVerificationRequestState {}
export class FetchVerificationRequestInProgress extends FetchVerificationRequestState {}
/** The user's request; null when they have not asked to be verified yet. */
export class FetchVerificationRequestSuccess extends FetchVerificationRequestState {
  constructor(readonly data: VerificationRequestModel | null) {
    super();
  }
}
export class FetchVerificationRequestFail extends FetchVerificationRequestState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The user's seller-verification request. App-wide. */
export class FetchVerificationRequestsCubit extends Cubit<FetchVerificationRequestState> {
  /**
   * Uses the same repository class as the holder of the form's fields, but an instance of its own
   * unless one is passed in.
   */
  constructor(private readonly repository = new SellerVerificationFieldRepository()) {
    super(new FetchVerificationRequestInitial());
  }

  async fetchVerificationRequests(): Promise<void> {
    this.emit(new FetchVerificationRequestInProgress());
    try {
      // A null from the repository goes into the success unchanged; only a thrown error leads to
      // the failure state.
      this.emit(new FetchVerificationRequestSuccess(await this.repository.getVerificationRequest()));
    } catch (error) {
      this.emit(new FetchVerificationRequestFail(errorText(error)));
    }
  }
}
