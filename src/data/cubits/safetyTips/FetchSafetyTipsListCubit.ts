import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { SafetyTipsModel } from "../../model/SafetyTipsModel";
import { SafetyTipsRepository } from "../../repositories/SafetyTipsRepository";

export class FetchSafetyTipsInitial {}
export class FetchSafetyTipsInProgress {}
export class FetchSafetyTipsSuccess {
  constructor(readonly tips: SafetyTipsModel[]) {}
}
export class FetchSafetyTipsFailure {
  constructor(readonly error: string) {}
}
export type FetchSafetyTipsListState =
  | FetchSafetyTipsInitial
  | FetchSafetyTipsInProgress
  | FetchSafetyTipsSuccess
  | FetchSafetyTipsFailure;

/** The safety tips a buyer sees before an offer; the last result stays until the next fetch. */
export class FetchSafetyTipsListCubit extends Cubit<FetchSafetyTipsListState> {
  private readonly repository = new SafetyTipsRepository();
  constructor() {
    super(new FetchSafetyTipsInitial());
  }

  async fetchSafetyTips(): Promise<void> {
    this.emit(new FetchSafetyTipsInProgress());
    try {
      const out = await this.repository.fetchTipsList();
      this.emit(new FetchSafetyTipsSuccess(out.data));
    } catch (error) {
      this.emit(new FetchSafetyTipsFailure(errorText(error)));
    }
  }

  /** The loaded tips; none until a fetch has succeeded. Never fetches. */
  getList(): SafetyTipsModel[] | undefined {
    const s = this.state;
    return s instanceof FetchSafetyTipsSuccess ? s.tips : undefined;
  }
}
