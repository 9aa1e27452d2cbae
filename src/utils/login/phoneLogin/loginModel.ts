/*
 * Reads the JSON reply of the code check into typed objects and reshapes them into a credential.
 * LoginResponse.fromJson checks the outer fields and hands a present user to UserData.fromJson;
 * both read through mustBe, which throws at the first value of the wrong kind.
 * convertToCustomUserCredential then takes the few user fields a sign-in needs, plus the token.
 * Optional fields are undefined in memory, whether the reply had null or no key, and toJson writes
 * them as null under the server's key names.
 */
import { textOf } from "../../textForm";

type JsonMap = Record<string, unknown>;

function wrongKind(owner: string, key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${kind}, got ${textOf(value)}`);
}

/**
 * A missing key reads as undefined and goes through the same check, so it fails unless the check
 * admits undefined. The check is a type guard, which is what lets the value be returned as T
 * without a cast.
 */
function mustBe<T>(
  owner: string,
  json: JsonMap,
  key: string,
  kind: string,
  check: (v: unknown) => v is T,
): T {
  const value = json[key];
  if (!check(value)) throw wrongKind(owner, key, kind, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
/**
 * The text "5" fails, as do 5.5 and NaN; a JSON 5.0 parses to 5 and passes.
 */
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isTextOrNone = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || isText(v);
const isIntegerOrNone = (v: unknown): v is number | null | undefined =>
  v === undefined || v === null || isInteger(v);

/**
 * Only null is changed; 0 and an empty text are real values and stay.
 */
const none = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** The user inside the phone code check's reply; read strictly, as the credential is built from it. */
export class UserData {
  /**
   * The order must match the positional call in fromJson. Many neighbours share a type, so
   * swapping createdAt and updatedAt, for example, would compile and mix up the values.
   */
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly email: string | undefined,
    readonly mobile: string,
    readonly emailVerifiedAt: string | undefined,
    readonly profile: string | undefined,
    readonly type: string | undefined,
    readonly fcmId: string,
    readonly notification: number,
    readonly firebaseId: string,
    readonly address: string | undefined,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly deletedAt: string | undefined,
    readonly countryCode: string,
    readonly showPersonalDetails: number,
    readonly isVerified: number,
    readonly autoApproveItem: number,
    readonly cityId: number | undefined,
    readonly wardNumber: string | undefined,
    readonly roleId: number,
    readonly roleName: string,
  ) {}

  static fromJson(json: JsonMap): UserData {
    const o = "UserData";
    const optText = (key: string) => none(mustBe(o, json, key, "a text or none", isTextOrNone));
    const text = (key: string) => mustBe(o, json, key, "a text", isText);
    const integer = (key: string) => mustBe(o, json, key, "an integer", isInteger);
    // Only a missing key becomes an empty text. An explicit null still goes to the strict reader
    // and throws.
    const fcm = json.fcm_id === undefined ? "" : text("fcm_id");
    // The ward number may come as a number or a text, so it skips mustBe and is turned into text
    // below: 7 is kept as "7".
    const ward = json.ward_number;
    // Arguments are evaluated from top to bottom, so when several fields are wrong the error names
    // the first one in this order.
    return new UserData(
      integer("id"),
      optText("name"),
      optText("email"),
      text("mobile"),
      optText("email_verified_at"),
      optText("profile"),
      optText("type"),
      fcm,
      integer("notification"),
      text("firebase_id"),
      optText("address"),
      text("created_at"),
      text("updated_at"),
      optText("deleted_at"),
      text("country_code"),
      integer("show_personal_details"),
      integer("is_verified"),
      integer("auto_approve_item"),
      none(mustBe(o, json, "city_id", "an integer or none", isIntegerOrNone)),
      ward === undefined || ward === null ? undefined : textOf(ward),
      integer("role_id"),
      text("role_name"),
    );
  }

  /**
   * Empty fields are written as null because JSON.stringify would drop an undefined key. The
   * result can be read again by fromJson, which takes null for each of these optional fields.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile: this.mobile,
      email_verified_at: this.emailVerifiedAt ?? null,
      profile: this.profile ?? null,
      type: this.type ?? null,
      fcm_id: this.fcmId,
      notification: this.notification,
      firebase_id: this.firebaseId,
      address: this.address ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
      country_code: this.countryCode,
      show_personal_details: this.showPersonalDetails,
      is_verified: this.isVerified,
      auto_approve_item: this.autoApproveItem,
      city_id: this.cityId ?? null,
      ward_number: this.wardNumber ?? null,
      role_id: this.roleId,
      role_name: this.roleName,
    };
  }
}

/** The reply of "/api/verify-otp". */
export class LoginResponse {
  constructor(
    readonly error: boolean,
    readonly message: string,
    readonly data: UserData | undefined,
    readonly code: number,
    /** The single-use proof of the checked number, handed on to the server sign-in. */
    readonly token: string | undefined,
  ) {}

  static fromJson(json: JsonMap): LoginResponse {
    const o = "LoginResponse";
    // No user is accepted here even when "error" is false, since a refusal comes without one;
    // convertToCustomUserCredential is what insists on it. With null handled first, the object
    // check further down need not exclude it, although typeof null is "object".
    const data = json.data;
    return new LoginResponse(
      mustBe(o, json, "error", "true or false", isBoolean),
      mustBe(o, json, "message", "a text", isText),
      data === undefined || data === null
        ? undefined
        : UserData.fromJson(
            mustBe(
              o,
              json,
              "data",
              "an object",
              (v): v is JsonMap => typeof v === "object" && !Array.isArray(v),
            ),
          ),
      mustBe(o, json, "code", "an integer", isInteger),
      none(mustBe(o, json, "token", "a text or none", isTextOrNone)),
    );
  }

  toJson(): JsonMap {
    return {
      error: this.error,
      message: this.message,
      data: this.data?.toJson() ?? null,
      code: this.code,
      token: this.token ?? null,
    };
  }
}

/** The account as a phone sign-in knows it, with the names a cloud account uses. */
export class CustomFirebaseUser {
  constructor(
    readonly uid: string | undefined,
    readonly displayName: string | undefined,
    readonly email: string | undefined,
    readonly phoneNumber: string | undefined,
    readonly photoURL: string | undefined,
  ) {}
}

/** Stands in for a cloud credential after a phone sign-in, so later steps read either alike. */
export class CustomUserCredential {
  constructor(
    readonly user: CustomFirebaseUser,
    /** The proof the code check gave, which the server sign-in asks for. */
    readonly verificationToken?: string,
  ) {}
}

/**
 * The uid comes from firebaseId, and the phone number is the bare mobile, such as "9876543210"
 * without its country code. The throw for a missing user matters to login, which calls this before
 * it emits MSuccess.
 */
export function convertToCustomUserCredential(response: LoginResponse): CustomUserCredential {
  const data = response.data;
  if (!data) throw new TypeError("The code check's reply has no user");
  return new CustomUserCredential(
    new CustomFirebaseUser(data.firebaseId, data.name, data.email, data.mobile, data.profile),
    response.token,
  );
}
