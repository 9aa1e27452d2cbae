/*
 * Sends one review for an item and holds the outcome. The state goes to in-progress, then to a
 * success with the server's message or to a failure with a readable text; the caller gets no error
 * thrown from the request.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import { AddItemReviewRepository } from "../../repositories/AddItemReviewRepository";

class AddItemReviewInitial {}
export class AddItemReviewInProgress {}
export class AddItemReviewInSuccess {
  constructor(readonly responseMessage: string) {}
}
export class AddItemReviewFailure {
  constructor(readonly error: string) {}
}
export type AddItemReviewState =
  | AddItemReviewInitial
  | AddItemReviewInProgress
  | AddItemReviewInSuccess
  | AddItemReviewFailure;

/** Sends a buyer's stars and words about the seller of an item the buyer bought. */
export class AddItemReviewCubit extends Cubit<AddItemReviewState> {
  private readonly repository = new AddItemReviewRepository();
  constructor() {
    super(new AddItemReviewInitial());
  }

  async addItemReview(itemId: number, rating: number, review: string): Promise<void> {
    this.emit(new AddItemReviewInProgress());
    try {
      const reply = await this.repository.addItemReview(itemId, rating, review);
      // The success state promises a text, so a reply whose message is missing or of another type
      // is thrown into the catch below and ends as a failure. An empty text passes.
      if (typeof reply.message !== "string") throw new TypeError(`add-item-review: "message" is not a text`);
      this.emit(new AddItemReviewInSuccess(reply.message));
    } catch (error) {
      this.emit(new AddItemReviewFailure(errorText(error)));
    }
  }
}
