/*
 * Fetches the service list and publishes it as states: in progress, then success or failure. A
 * thrown error is turned into text for the failure state, so callers follow the state instead of
 * catching.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { ServiceModel } from "../../model/merdal/ServiceModel";
import { MerdalServiceRepository } from "../../repositories/MerdalServiceRepository";

export abstract class FetchServiceState {}
class FetchServiceInitial extends FetchServiceState {}
export class FetchServiceInProgress extends FetchServiceState {}
export class FetchServiceSuccess extends FetchServiceState {
  /** Inactive services included. */
  constructor(readonly services: readonly ServiceModel[]) {
    super();
  }
}
export class FetchServiceFailure extends FetchServiceState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

export const NO_SERVICES = "No services available.";

/** The council's e-services; app-wide. */
export class MerdalServiceCubit extends Cubit<FetchServiceState> {
  constructor(private readonly repository = new MerdalServiceRepository()) {
    super(new FetchServiceInitial());
  }

  async fetchServices(): Promise<void> {
    this.emit(new FetchServiceInProgress());
    try {
      const list = await this.repository.fetchServiceList();
      // An empty list is reported as a failure with the exported text, so a success state from
      // here has at least one service and a screen needs no separate empty case.
      this.emit(list.length > 0 ? new FetchServiceSuccess(list) : new FetchServiceFailure(NO_SERVICES));
    } catch (error) {
      this.emit(new FetchServiceFailure(errorText(error)));
    }
  }
}
