import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { NotificationRequest } from "../../model/notification/NotificationRequest";
import { NotificationsManagerRepository } from "../../repositories/NotificationsManagerRepository";

// The notice form's states; the chat subsystem has states of the same names in its own file.
export abstract class NotificationState {}
class NotificationInitial extends NotificationState {}
export class NotificationSending extends NotificationState {}
export class NotificationSentSuccess extends NotificationState {}
export class NotificationSentFailure extends NotificationState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

const NOTICE_SEND_FAILED = "Failed to send notification.";

/** Sends an official's notice to the residents of their Merdal; app-wide. */
export class NotificationManagerCubit extends Cubit<NotificationState> {
  constructor(private readonly repository = new NotificationsManagerRepository()) {
    super(new NotificationInitial());
  }

  async sendNotification(request: NotificationRequest): Promise<void> {
    this.emit(new NotificationSending());
    try {
      const response = await this.repository.sendNotification(request);
      this.emit(response ? new NotificationSentSuccess() : new NotificationSentFailure(NOTICE_SEND_FAILED));
    } catch (error) {
      this.emit(new NotificationSentFailure(errorText(error)));
    }
  }
}
