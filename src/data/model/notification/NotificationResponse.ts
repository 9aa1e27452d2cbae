import { asJsonMap, optBool } from "../item/jsonFields";

// The reply of "send-notification". What decides the outcome is read strictly ("error" a boolean,
// "data" an object); the members that only describe the sent notice and its delivery are not
// checked, so a notice sent without a picture ("image_path" null) or a reply without the push summary
// ("fcm_response") still counts as sent, and officials do not send it twice.

/** The notice as the server stored it; the app keeps none of it. */
class NotificationData {
  static fromJson(value: unknown): NotificationData {
    asJsonMap(value, "NotificationData");
    return new NotificationData();
  }
}

/** The push delivery summary, when the server gives one; the app keeps none of it. */
class FcmResponse {
  static fromJson(value: unknown): FcmResponse | null {
    return value !== null && typeof value === "object" && !Array.isArray(value) ? new FcmResponse() : null;
  }
}

export class NotificationResponse {
  constructor(readonly error: boolean) {}

  static fromJson(value: unknown): NotificationResponse {
    const json = asJsonMap(value, "NotificationResponse");
    const error = optBool(json, "error", "NotificationResponse");
    if (error === undefined) throw new TypeError('NotificationResponse: "error" is required');
    NotificationData.fromJson(json.data);
    FcmResponse.fromJson(json.fcm_response);
    return new NotificationResponse(error);
  }
}
