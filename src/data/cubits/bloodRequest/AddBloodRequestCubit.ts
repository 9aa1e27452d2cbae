/*
 * Keeps the state behind a service request form: it loads the services on offer, holds the chosen
 * service and blood group, and posts the finished request. The choices and the service list live
 * in plain fields; several states carry no data and only tell a listener to read those fields
 * again, so a field is set before its state is emitted. Both network calls emit the in-progress
 * state first, then turn the reply or the error into a closing state instead of rejecting.
 */
import { Cubit } from "../../../toolkit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { textOf } from "../../../utils/textForm";
import type { UserModel } from "../../model/UserModel";
import { UserServiceModel, type UserService } from "../../model/UserServiceModel";
import { BloodRepository, type ServiceRequest } from "../../repositories/BloodRepository";

export abstract class AddBloodRequestState {}
class AddBloodRequestInitial extends AddBloodRequestState {}
export class AddBloodRequestInProgress extends AddBloodRequestState {}
export class AddBloodRequestSuccess extends AddBloodRequestState {
  constructor(readonly message: string) {
    super();
  }
}
export class AddBloodRequestFail extends AddBloodRequestState {
  constructor(readonly message: string) {
    super();
  }
}
export class BloodFormLoaded extends AddBloodRequestState {
  constructor(readonly email: string) {
    super();
  }
}
class ServiceLoaded extends AddBloodRequestState {}
class ServiceError extends AddBloodRequestState {}
class ServiceUpdated extends AddBloodRequestState {}
class BloodGroupUpdated extends AddBloodRequestState {}
class DateUpdatedState extends AddBloodRequestState {}

/** The service whose requests carry a blood group. */
export const BLOOD_BANK = "Blood Bank";

/** The service request form's own holder: the services, the choices and the request. */
export class AddBloodRequestCubit extends Cubit<AddBloodRequestState> {
  readonly user: UserModel;
  bloodGroup: string | undefined;
  selectedService: UserService | undefined;
  services: readonly UserService[] = [];

  constructor(private readonly repository = new BloodRepository()) {
    super(new AddBloodRequestInitial());
    this.user = HiveUtils.getUserDetails();
  }

  /**
   * fetchService runs up to its first await before returning, so the in-progress state comes out
   * first and BloodFormLoaded right after it, while the services are still on their way.
   */
  loadUserData(): void {
    void this.fetchService();
    this.emit(new BloodFormLoaded(this.user.email ?? ""));
  }

  async fetchService(): Promise<void> {
    this.emit(new AddBloodRequestInProgress());
    try {
      const reply = await this.repository.fetchServices();
      // A reply without an error flag counts as failed too; the thrown text goes no further than
      // the catch below.
      if (reply.error !== false) throw new Error("The services did not load");
      this.services = UserServiceModel.fromJson(reply).data;
      this.emit(new ServiceLoaded());
    } catch {
      // Emptied so that a failed reload does not leave the earlier services on offer.
      this.services = [];
      this.emit(new ServiceError());
    }
  }

  setService(service: UserService): void {
    this.selectedService = service;
    this.emit(new ServiceUpdated());
  }

  setBloodGroup(group: string): void {
    this.bloodGroup = group;
    this.emit(new BloodGroupUpdated());
  }

  updateSelectedDate(_date: string): void {
    this.emit(new DateUpdatedState());
  }

  /** The blood group goes only with a blood bank request, whatever was chosen before a switch. */
  groupToSend(): string {
    // With "O+" chosen, a switch to another service sends "", but bloodGroup itself stays, so
    // switching back sends "O+" again.
    return this.selectedService?.name === BLOOD_BANK ? (this.bloodGroup ?? "") : "";
  }

  async addBloodRequest(request: ServiceRequest): Promise<void> {
    this.emit(new AddBloodRequestInProgress());
    try {
      const reply = await this.repository.addBloodReq(request);
      const message = reply.message;
      // A missing or null message passes and gets a default text below; a number such as 5 ends in
      // the failed state even when the reply says success.
      if (message !== undefined && message !== null && typeof message !== "string") {
        throw new Error("The reply's message is not a text");
      }
      // The server may answer in either convention: "success": true, or the usual "error": false.
      const succeeded = reply.success === true || (reply.success === undefined && reply.error === false);
      // An empty message also falls back to the default text, which is why this is || and not ??.
      if (succeeded) this.emit(new AddBloodRequestSuccess(message || "Request Added Successfully"));
      else this.emit(new AddBloodRequestFail(message || "Failed to add request"));
    } catch (error) {
      this.emit(new AddBloodRequestFail(textOf(error)));
    }
  }
}
