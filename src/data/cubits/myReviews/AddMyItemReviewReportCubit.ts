/*
 * Sends one review report and shows its course as states: in progress, then the server's message
 * or an error text. The promise resolves after the final state has been emitted. The holder keeps
 * no record of earlier reports, so a second call simply runs through the states again.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import { AddMyItemReportReviewRepository } from "../../repositories/AddMyItemReportReviewRepository";

class AddMyItemReviewReportInitial {}
export class AddMyItemReviewReportInProgress {}
export class AddMyItemReviewReportInSuccess {
  constructor(readonly responseMessage: string) {}
}
export class AddMyItemReviewReportFailure {
  constructor(readonly error: string) {}
}
export type AddMyItemReviewReportState =
  | AddMyItemReviewReportInitial
  | AddMyItemReviewReportInProgress
  | AddMyItemReviewReportInSuccess
  | AddMyItemReviewReportFailure;

/** Sends the signed-in seller's report of a review written about them. */
export class AddMyItemReviewReportCubit extends Cubit<AddMyItemReviewReportState> {
  private readonly repository = new AddMyItemReportReviewRepository();
  constructor() {
    super(new AddMyItemReviewReportInitial());
  }

  async addMyItemReviewReport(reason: string, reviewId: number): Promise<void> {
    this.emit(new AddMyItemReviewReportInProgress());
    try {
      const reply = await this.repository.addMyItemReportReview(reason, reviewId);
      // Thrown inside the try, so a reply without a text message ends as a failure state too. An
      // empty text is accepted.
      if (typeof reply.message !== "string") throw new TypeError(`add-review-report: "message" is not a text`);
      this.emit(new AddMyItemReviewReportInSuccess(reply.message));
    } catch (error) {
      this.emit(new AddMyItemReviewReportFailure(errorText(error)));
    }
  }
}
