import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import { SellerVerificationFieldRepository } from "../../repositories/SellerVerificationFieldRepository";

export abstract class SendVerificationFieldState {}
class SendVerificationFieldInitial extends SendVerificationFieldState {}
export class SendVerificationFieldInProgress extends SendVerificationFieldState {}
export class SendVerificationFieldSuccess extends SendVerificationFieldState {}
export class SendVerificationFieldFail extends SendVerificationFieldState {
  constructor(readonly error: string) {
    super();
  }
}

/** Sends the answers and documents of a verification request. App-wide. */
export class SendVerificationFieldCubit extends Cubit<SendVerificationFieldState> {
  constructor(private readonly repository = new SellerVerificationFieldRepository()) {
    super(new SendVerificationFieldInitial());
  }

  async send(map: Readonly<Record<string, unknown>>): Promise<void> {
    this.emit(new SendVerificationFieldInProgress());
    try {
      // The server client raises a reply whose "error" is true, so any reply that arrives here was
      // stored; one that leaves "error" out is no failure.
      await this.repository.sendVerificationField(map);
      this.emit(new SendVerificationFieldSuccess());
    } catch (error) {
      this.emit(new SendVerificationFieldFail(errorText(error)));
    }
  }
}
