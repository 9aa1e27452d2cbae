/*
 * Posts a notice and reduces both a refused reply and a raised error to null, so callers test the
 * result instead of catching.
 */
import { Api } from "../../utils/Api";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";
import type { NotificationRequest } from "../model/notification/NotificationRequest";
import { NotificationResponse } from "../model/notification/NotificationResponse";

export class NotificationsManagerRepository {
  /** Sends the notice; the reply, or none when the send failed. Never throws. */
  async sendNotification(request: NotificationRequest): Promise<NotificationResponse | null> {
    // The request's toMap and the reading of the reply run inside the try as well, so their errors
    // also end as null.
    try {
      const reply = await Api.post(request.toMap(), "send-notification");
      if (reply.error === false && reply.data !== undefined && reply.data !== null) {
        return NotificationResponse.fromJson(reply);
      }
      devLog("Notices", `Error: ${textOf(reply.message)}`);
      return null;
    } catch (error) {
      devLog("Notices", `Error sending notification: ${textOf(error)}`);
      return null;
    }
  }
}
