/*
 * Fetches one page of notifications and leaves the reading of the reply to readPagedReply. Nothing
 * is caught here, so errors from either step reach the caller.
 */
import { Api } from "../../utils/Api";
import type { DataOutput } from "../model/DataOutput";
import { NotificationData } from "../model/NotificationData";
import { readPagedReply } from "./readPage";

export class NotificationsRepository {
  /** One page of the signed-in user's notifications. */
  async fetchNotifications(page: number): Promise<DataOutput<NotificationData>> {
    const reply = await Api.get("get-notification-list", { queryParameters: { page } });
    return readPagedReply(reply, NotificationData.fromJson, "get-notification-list");
  }
}
