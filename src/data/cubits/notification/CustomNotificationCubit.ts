/*
 * Loads the video-meeting notices in one request, without paging, and emits loading followed by
 * success or failure. An empty answer counts as a failure with a fixed text, so whoever shows a
 * success can rely on at least one notice.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { NotificationItem } from "../../model/notification/NotificationItem";
import { NotificationRepository } from "../../repositories/NotificationRepository";

// The meeting-notice list's states; other families of the same names live in their own files.
export abstract class CustomNotificationState {}
class NotificationInitial extends CustomNotificationState {}
export class NotificationLoading extends CustomNotificationState {}
export class NotificationSuccess extends CustomNotificationState {
  /** Never empty; the server's last notice first. */
  constructor(readonly notifications: readonly NotificationItem[]) {
    super();
  }
}
export class NotificationFailure extends CustomNotificationState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

const NO_NOTICES = "No notifications available.";

/** The video-meeting notices, newest first. */
export class CustomNotificationCubit extends Cubit<CustomNotificationState> {
  /**
   * The repository can be passed in; without one the holder makes its own.
   */
  constructor(private readonly repository = new NotificationRepository()) {
    super(new NotificationInitial());
  }

  async fetchVideoConferenceNotifications(): Promise<void> {
    this.emit(new NotificationLoading());
    try {
      const list = await this.repository.fetchVideoConferenceNotifications();
      // The list is copied first because reverse works in place and would reorder the repository's
      // array. Notices [a, b, c] come out as [c, b, a].
      this.emit(list.length === 0 ? new NotificationFailure(NO_NOTICES) : new NotificationSuccess([...list].reverse()));
    } catch (error) {
      this.emit(new NotificationFailure(errorText(error)));
    }
  }
}
