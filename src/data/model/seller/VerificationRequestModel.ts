/**
 * Reads a verification request with its list of stored answers, and writes both back under the
 * server's key names. The file brings its own small member reader: undefined and null both become
 * undefined, and a value of the wrong kind throws an Error naming the key. The request reader
 * converts the answers first and then its own members, so a bad answer is reported before a bad
 * status.
 */
type Json = Readonly<Record<string, unknown>>;

/**
 * `kind` is a type guard, so passing it both checks the value at run time and fixes T; no cast is
 * needed.
 */
function optionalOf<T>(json: Json, key: string, kind: (v: unknown) => v is T, kindName: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!kind(value)) throw new Error(`"${key}" must be ${kindName}`);
  return value;
}
/**
 * JSON 3 and 3.0 are the same number and pass; 3.5 and the text "3" fail.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/** One stored answer of a seller-verification request. */
export class VerificationFieldValues {
  /**
   * Arguments are positional and neighbours share types, so swapping two in `fromJson` would still
   * compile; keep both orders in step.
   */
  constructor(
    readonly id?: number,
    readonly verificationFieldId?: number,
    readonly value?: string,
    readonly userId?: number,
    readonly verificationRequestId?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: Json): VerificationFieldValues {
    return new VerificationFieldValues(
      optionalOf(json, "id", isInt, "an integer"),
      optionalOf(json, "verification_field_id", isInt, "an integer"),
      optionalOf(json, "value", isText, "a text"),
      optionalOf(json, "user_id", isInt, "an integer"),
      optionalOf(json, "verification_request_id", isInt, "an integer"),
      optionalOf(json, "created_at", isText, "a text"),
      optionalOf(json, "updated_at", isText, "a text"),
    );
  }

  toJson(): Record<string, unknown> {
    // Empty fields stay as keys holding undefined; JSON.stringify leaves such keys out.
    return {
      id: this.id,
      verification_field_id: this.verificationFieldId,
      value: this.value,
      user_id: this.userId,
      verification_request_id: this.verificationRequestId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The user's current seller-verification request. */
export class VerificationRequestModel {
  constructor(
    readonly id?: number,
    readonly userId?: number,
    /** "pending", "approved", "rejected" or "resubmitted". */
    readonly status?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    readonly rejectionReason?: string,
    readonly verificationFieldValues?: readonly VerificationFieldValues[],
  ) {}

  static fromJson(json: Json): VerificationRequestModel {
    const list = json.verification_field_values;
    // Stays undefined when the list is missing or null, which keeps "no list sent" distinct from
    // an empty list.
    let values: VerificationFieldValues[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error(`"verification_field_values" must be a list`);
      values = list.map((entry) => {
        // Null and arrays need their own tests because typeof gives "object" for both.
        if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
          throw new Error("A verification answer must be a map");
        }
        return VerificationFieldValues.fromJson(entry as Json);
      });
    }
    return new VerificationRequestModel(
      optionalOf(json, "id", isInt, "an integer"),
      optionalOf(json, "user_id", isInt, "an integer"),
      optionalOf(json, "status", isText, "a text"),
      optionalOf(json, "created_at", isText, "a text"),
      optionalOf(json, "updated_at", isText, "a text"),
      optionalOf(json, "rejection_reason", isText, "a text"),
      values,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      user_id: this.userId,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      rejection_reason: this.rejectionReason,
    };
    // Tests for the list itself, not its length: [] is written as [], and without a list the key
    // is left out entirely.
    if (this.verificationFieldValues) {
      json.verification_field_values = this.verificationFieldValues.map((v) => v.toJson());
    }
    return json;
  }
}
