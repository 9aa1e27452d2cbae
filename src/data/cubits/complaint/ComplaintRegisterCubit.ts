import { Cubit } from "../../../toolkit";
import type { ComplaintModel } from "../../model/complaint/ComplaintModel";
import { ComplaintRepository } from "../../repositories/ComplaintRepository";

export abstract class ComplaintRegisterState {}
class ComplaintRegisterInitial extends ComplaintRegisterState {}
export class ComplaintRegisterInProgress extends ComplaintRegisterState {}
/** The complaint is stored; `key` is its document's. */
export class ComplaintRegisterSuccess extends ComplaintRegisterState {
  constructor(readonly key: string) {
    super();
  }
}
export class ComplaintRegisterFailure extends ComplaintRegisterState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/**
 * Files one complaint for the complaint form. The form waits for the write, so a complaint that was
 * not stored is never taken for filed.
 */
export class ComplaintRegisterCubit extends Cubit<ComplaintRegisterState> {
  constructor(private readonly repository = new ComplaintRepository()) {
    super(new ComplaintRegisterInitial());
  }

  async registerComplaint(complaint: ComplaintModel): Promise<void> {
    this.emit(new ComplaintRegisterInProgress());
    try {
      this.emit(new ComplaintRegisterSuccess(await this.repository.submitComplaint(complaint)));
    } catch (error) {
      this.emit(new ComplaintRegisterFailure(String(error)));
    }
  }
}
