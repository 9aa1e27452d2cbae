/**
 * Checks an unknown services reply and turns it into typed objects, then writes it back in the
 * same shape. UserServiceModel.fromJson checks the envelope first and hands each list entry to
 * UserService.fromJson, so one bad entry fails the whole read with an Error. The toJson methods
 * run the other way, with creation times written in UTC.
 */
type Json = Readonly<Record<string, unknown>>;

/**
 * Checks the shape, not the ranges: month 13 matches here and is turned down by the Date.parse
 * test in fromJson. The zone is optional, and a "T" text without one is read as local time, so
 * 2024-05-01T10:00:00 read at +05:30 is written back as 2024-05-01T04:30:00.000Z.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** One service a resident may request. */
export class UserService {
  constructor(
    readonly userServiceId: number,
    readonly name: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: Json): UserService {
    const id = json.user_service_id;
    const name = json.name;
    const created = json.created_at;
    if (typeof id !== "number" || !Number.isInteger(id)) throw new Error(`"user_service_id" must be an integer`);
    if (typeof name !== "string") throw new Error(`"name" must be a text`);
    if (typeof created !== "string" || !ISO_DATE_TIME.test(created) || Number.isNaN(Date.parse(created))) {
      throw new Error(`"created_at" must be a date and time`);
    }
    return new UserService(id, name, new Date(created));
  }

  toJson(): Record<string, unknown> {
    return { user_service_id: this.userServiceId, name: this.name, created_at: this.createdAt.toISOString() };
  }
}

/** The reply of the services call. */
export class UserServiceModel {
  constructor(
    readonly error: boolean,
    readonly message: string,
    readonly data: readonly UserService[],
    readonly code: number,
  ) {}

  static fromJson(json: Json): UserServiceModel {
    const { error, message, data, code } = json;
    if (typeof error !== "boolean") throw new Error(`"error" must be true or false`);
    if (typeof message !== "string") throw new Error(`"message" must be a text`);
    if (!Array.isArray(data)) throw new Error(`"data" must be a list`);
    if (typeof code !== "number" || !Number.isInteger(code)) throw new Error(`"code" must be an integer`);
    const services = data.map((entry) => {
      // typeof gives "object" for null and for arrays too, so both need their own test before the
      // cast.
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
        throw new Error("A service must be a map");
      }
      return UserService.fromJson(entry as Json);
    });
    return new UserServiceModel(error, message, services, code);
  }

  toJson(): Record<string, unknown> {
    return { error: this.error, message: this.message, data: this.data.map((s) => s.toJson()), code: this.code };
  }
}
