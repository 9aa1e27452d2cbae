/*
 * Reads the complaints and stores answers to them, with one state stream for both jobs. An answer
 * passes through loading and success, then starts a fresh read that ends in a loaded list or an
 * error. Loading, success and error states carry no complaints, so a screen has a list only from a
 * loaded state.
 */
import { Cubit } from "../../../toolkit";
import type { ComplaintModel } from "../../model/complaint/ComplaintModel";
import { ComplaintRepository } from "../../repositories/ComplaintRepository";

export abstract class ComplaintState {}
class ComplaintInitial extends ComplaintState {}
export class ComplaintLoading extends ComplaintState {}
export class ComplaintLoaded extends ComplaintState {
  constructor(readonly complaints: readonly ComplaintModel[]) {
    super();
  }
}
export class ComplaintError extends ComplaintState {
  constructor(readonly message: string) {
    super();
  }
}
export class ComplaintUpdateSuccess extends ComplaintState {}

/** The complaints of the official's Merdal and their answers, app-wide. */
export class ComplaintUpdateCubit extends Cubit<ComplaintState> {
  constructor(private readonly repository = new ComplaintRepository()) {
    super(new ComplaintInitial());
  }

  async fetchComplaints(): Promise<void> {
    this.emit(new ComplaintLoading());
    try {
      this.emit(new ComplaintLoaded(await this.repository.fetchComplaints()));
    } catch (error) {
      this.emit(new ComplaintError(String(error)));
    }
  }

  /** Answers one complaint, then reads the list again (without waiting for it). */
  async updateComplaintStatus(complaintId: string, status: string, response: string): Promise<void> {
    this.emit(new ComplaintLoading());
    try {
      await this.repository.updateComplaintStatus(complaintId, status, response);
    } catch (error) {
      this.emit(new ComplaintError(String(error)));
      return;
    }
    // This state is brief: the fetch below emits loading before its first await, so listeners see
    // the success but a later look at the state does not.
    this.emit(new ComplaintUpdateSuccess());
    void this.fetchComplaints();
  }
}
