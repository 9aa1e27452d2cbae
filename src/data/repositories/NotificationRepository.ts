import { HttpFailure, PlainHttpClient } from "../../platform/plainHttp";
import { Constant } from "../../utils/Constant";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";
import { NotificationItem } from "../model/notification/NotificationItem";

const NOTICE_TIMEOUT_MS = 15_000;

/**
 * The video-meeting notices. Its own client, made once: the list needs no sign-in, so its requests
 * carry no token, no language and no other header, and they are not logged.
 */
export class NotificationRepository {
  private readonly client: PlainHttpClient;

  constructor(timeouts: { connectMs: number; receiveMs: number } = { connectMs: NOTICE_TIMEOUT_MS, receiveMs: NOTICE_TIMEOUT_MS }) {
    this.client = new PlainHttpClient({
      baseUrl: Constant.baseUrl,
      connectTimeoutMs: timeouts.connectMs,
      receiveTimeoutMs: timeouts.receiveMs,
    });
  }

  /** The meeting notices in the server's order; empty on any failure. Never throws. */
  async fetchVideoConferenceNotifications(): Promise<NotificationItem[]> {
    try {
      const reply = await this.client.getJson("notification-lists", { type: "video_conference" });
      const json = (reply ?? {}) as Record<string, unknown>;
      if (json.error === false && json.data !== undefined && json.data !== null) {
        if (!Array.isArray(json.data)) throw new TypeError('"data" must be a list');
        return json.data.map((entry) => NotificationItem.fromJson(entry));
      }
      devLog("Notices", `API returned error: ${textOf(json.message)}`);
      return [];
    } catch (error) {
      devLog("Notices", failureText(error));
      return [];
    }
  }
}

function failureText(error: unknown): string {
  if (!(error instanceof HttpFailure)) return `Unexpected error fetching notifications: ${textOf(error)}`;
  switch (error.kind) {
    case "connectTimeout":
      return "Connection Timeout";
    case "receiveTimeout":
      return "Receive Timeout";
    case "badResponse":
      return `Bad Response: ${error.body}`;
    default:
      return `Network Error: ${error.message}`;
  }
}
