import { messagingTokenOrEmpty } from "../../../platform/cloudMessaging";
import { Cubit } from "../../../toolkit";
import { Api, type JsonMap } from "../../../utils/Api";
import { HiveUtils } from "../../../utils/HiveUtils";
import { OfficialAccessRepository } from "../../repositories/OfficialAccessRepository";

class AuthInitial {}
export type AuthState = AuthInitial;

/** What the profile form saves. */
export interface ProfileUpdate {
  name: string;
  email: string;
  address: string;
  notification: string;
  mobile: string;
  countryCode: string;
  showPersonalDetails: number;
  cityId?: number;
  wardNumber: string;
  userType: "user" | "business";
  bloodGroup: string;
  /** The business map of the business layout; absent for a personal profile. */
  businessDetails?: Readonly<Record<string, unknown>>;
  /** The picked picture, when one was picked. */
  profile?: Blob;
}

function replyData(reply: JsonMap): JsonMap | undefined {
  const data = reply.data;
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : undefined;
}

/**
 * The password reset calls, the profile save and the officials' access check. It emits no states:
 * each call gives the server's reply to the screen, and a refusal reaches the screen as an exception.
 */
export class AuthCubit extends Cubit<AuthState> {
  /** The e-mail address of the account whose reset code was last confirmed. */
  email: string | undefined;
  /** The single-use permission that the confirmed code gave, for the new password. */
  private resetToken: string | undefined;

  private readonly officialAccess = new OfficialAccessRepository();

  constructor() {
    super(new AuthInitial());
  }

  /** Whether the server's record of the signed-in user is an official's; raises when it got no answer. */
  isOfficial(): Promise<boolean> {
    return this.officialAccess.isOfficial();
  }

  sendOtp(phone: string): Promise<JsonMap> {
    return Api.post({ phone }, "forgot-password");
  }

  /**
   * Confirms a reset code. The account it belongs to may not be the one signed in on this device,
   * so its record is never written into the stored user.
   */
  async verifyOtp(phone: string, otp: string): Promise<JsonMap> {
    const reply = await Api.post({ phone, otp }, "verification-otp");
    const data = replyData(reply);
    this.email = typeof data?.email === "string" ? data.email : undefined;
    this.resetToken = typeof data?.reset_token === "string" ? data.reset_token : undefined;
    return reply;
  }

  async resetPassword(first: string, second: string): Promise<JsonMap> {
    const reply = await Api.post(
      {
        email: this.email ?? "",
        new_password: second,
        confirm_password: first,
        reset_token: this.resetToken ?? "",
      },
      "change-password",
    );
    // Spent once the password changed: a second change needs a new code.
    this.resetToken = undefined;
    return reply;
  }

  async updateUserData(update: ProfileUpdate): Promise<JsonMap> {
    const fcmId = await messagingTokenOrEmpty();
    const fields: Record<string, unknown> = {
      name: update.name,
      email: update.email,
      address: update.address,
    };
    // The device's own token, never an empty one: that would stop the user's push messages.
    if (fcmId) fields.fcm_id = fcmId;
    Object.assign(fields, {
      notification: update.notification,
      mobile: update.mobile,
      country_code: update.countryCode,
      show_personal_details: update.showPersonalDetails,
      city_id: update.cityId,
      ward_number: update.wardNumber,
      user_type: update.userType,
      blood_group: update.bloodGroup,
    });
    if (update.businessDetails) fields.business_details = update.businessDetails;
    if (update.profile) fields.profile = update.profile;
    const reply = await Api.post(fields, "update-profile");
    const record = replyData(reply)?.user;
    if (typeof record === "object" && record !== null && !Array.isArray(record)) {
      await HiveUtils.setUserData(record as JsonMap);
    }
    return reply;
  }
}
