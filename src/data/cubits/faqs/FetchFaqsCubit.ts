import { Cubit } from "../../../toolkit";
import type { FaqsModel } from "../../model/FaqsModel";
import { FaqsRepository } from "../../repositories/FaqsRepository";

class FetchFaqsInitial {}
export class FetchFaqsInProgress {}
export class FetchFaqsSuccess {
  constructor(readonly faqs: FaqsModel[]) {}
}
export class FetchFaqsFailure {
  /** The failure itself, so the screen can tell a lost connection from anything else. */
  constructor(readonly error: unknown) {}
}
export type FetchFaqsState = FetchFaqsInitial | FetchFaqsInProgress | FetchFaqsSuccess | FetchFaqsFailure;

/** The FAQ list; app-wide, fetched again at each opening of its screen and each pull-down. */
export class FetchFaqsCubit extends Cubit<FetchFaqsState> {
  private readonly repository = new FaqsRepository();
  constructor() {
    super(new FetchFaqsInitial());
  }

  async fetchFaqs(): Promise<void> {
    this.emit(new FetchFaqsInProgress());
    try {
      const out = await this.repository.fetchFaqs();
      this.emit(new FetchFaqsSuccess(out.data));
    } catch (error) {
      this.emit(new FetchFaqsFailure(error));
    }
  }
}
