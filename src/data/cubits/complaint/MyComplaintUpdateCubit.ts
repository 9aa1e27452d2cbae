/*
 * Reads the user's complaints through the repository and publishes each attempt as loading,
 * followed by either the list or the error's text.
 */
import { Cubit } from "../../../toolkit";
import type { ComplaintModel } from "../../model/complaint/ComplaintModel";
import { ComplaintRepository } from "../../repositories/ComplaintRepository";

export abstract class MyComplaintState {}
class MyComplaintInitial extends MyComplaintState {}
export class MyComplaintLoading extends MyComplaintState {}
export class MyComplaintLoaded extends MyComplaintState {
  constructor(readonly complaints: readonly ComplaintModel[]) {
    super();
  }
}
export class MyComplaintError extends MyComplaintState {
  constructor(readonly message: string) {
    super();
  }
}

/** The signed-in user's own complaints, app-wide. */
export class MyComplaintUpdateCubit extends Cubit<MyComplaintState> {
  constructor(private readonly repository = new ComplaintRepository()) {
    super(new MyComplaintInitial());
  }

  async fetchMyComplaints(): Promise<void> {
    // Loading replaces an earlier list at once, and a failure does not bring it back: after a
    // failed reload the state holds only the message until another fetch succeeds.
    this.emit(new MyComplaintLoading());
    try {
      this.emit(new MyComplaintLoaded(await this.repository.fetchMyComplaints()));
    } catch (error) {
      // The failure's text form: "Exception: Failed to fetch complaints: ..."
      this.emit(new MyComplaintError(String(error)));
    }
  }
}
