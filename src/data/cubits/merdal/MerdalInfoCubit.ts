/*
 * Fetches the information of one Merdal, named by city, and publishes the progress as states. Each
 * call emits in progress first, then success with the model or failure with a text. Errors from
 * the repository end up in the failure state, so callers watch the state instead of catching.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { MerdalInfoModel } from "../../model/merdal/MerdalInfoModel";
import { MerdalRepository } from "../../repositories/MerdalRepository";

export abstract class FetchMerdalState {}
class FetchMerdalInitial extends FetchMerdalState {}
export class FetchMerdalInProgress extends FetchMerdalState {}
export class FetchMerdalSuccess extends FetchMerdalState {
  constructor(readonly merdalInfo: MerdalInfoModel) {
    super();
  }
}
export class FetchMerdalFailure extends FetchMerdalState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

const MERDAL_FETCH_FAILED = "Failed to fetch Merdal details.";

/** The stored Merdal's information, app-wide; the tab asks again each time it is built. */
export class MerdalInfoCubit extends Cubit<FetchMerdalState> {
  constructor(private readonly repository = new MerdalRepository()) {
    super(new FetchMerdalInitial());
  }

  async fetchMerdal(city: string): Promise<void> {
    this.emit(new FetchMerdalInProgress());
    try {
      const model = await this.repository.fetchMerdalInfo(city);
      // A missing model counts as a failure with a fixed text, so a success state holds a model.
      this.emit(model ? new FetchMerdalSuccess(model) : new FetchMerdalFailure(MERDAL_FETCH_FAILED));
    } catch (error) {
      this.emit(new FetchMerdalFailure(errorText(error)));
    }
  }
}
