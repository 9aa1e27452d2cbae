/*
 * Covers the strict and the lenient reader of the user record and its two written forms. Many
 * cases start from one complete server record and swap a single value in it. The strict reader
 * must then throw and name the key, while the stored-copy reader must take the value in its proper
 * kind or drop it.
 */
import { UserModel } from "./UserModel";

/**
 * Complete, and in the key order of toJson, because the first case compares the two key lists.
 * deleted_at is present as null since toJson writes an absent field that way; without it the round
 * trip would not match.
 */
const serverUser = {
  id: 7,
  name: "Asha",
  email: "asha@example.com",
  mobile: "9876543210",
  email_verified_at: "2024-01-02",
  profile: "https://example.com/a.png",
  type: "email",
  fcm_id: "fcm",
  notification: 1,
  firebase_id: "fb",
  address: "Ward 3",
  created_at: "2024-01-01T00:00:00Z",
  updated_at: "2024-01-03T00:00:00Z",
  deleted_at: null,
  country_code: "91",
  show_personal_details: 0,
  is_verified: 1,
  auto_approve_item: 0,
  city_id: 12,
  ward_number: 3,
  blood_group: "B+",
  role_id: 4,
  role_name: "Official",
};

describe("UserModel.fromJson", () => {
  it("reads a server user and ignores the store's other keys", () => {
    const user = UserModel.fromJson({
      ...serverUser,
      token: "secret",
      isProfileCompleted: false,
      cityKey: "Bhuj",
      latitudeKey: 23.2,
      nearbyRadiusKey: 5,
    });
    expect(user.toJson()).toEqual({ ...serverUser });
    expect(Object.keys(user.toJson())).toEqual(Object.keys(serverUser));
    expect(user.roleId).toBe(4);
    expect(user.countryCode).toBe("91");
  });

  it("gives a record with every field none for an empty map", () => {
    const user = UserModel.fromJson({});
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
    // The constructor assigns every field, even an undefined one, so all 23 count as own keys of
    // an empty user.
    expect(Object.keys(user)).toHaveLength(23);
  });

  // A switch may come as a number or as its text, with a sign and outer spaces allowed. The value
  // -2 shows that the reader does not hold it to 0 and 1.
  it.each<[string, unknown, number | undefined]>([
    ["notification", "1", 1],
    ["notification", " -2 ", -2],
    ["notification", 0, 0],
    ["notification", null, undefined],
    ["show_personal_details", 0, 0],
    ["show_personal_details", "+1", 1],
  ])("reads the switch %s = %o as %o", (key, value, expected) => {
    const user = UserModel.fromJson({ [key]: value });
    expect(key === "notification" ? user.notification : user.showPersonalDetails).toBe(expected);
  });

  // City and ward ids that can't be read are dropped without an error. "12.0" is dropped although
  // it equals 12, because the text may hold just digits, a sign and outer spaces.
  it.each<[string, unknown, number | undefined]>([
    ["city_id", 12, 12],
    ["city_id", "12", 12],
    ["city_id", " 12 ", 12],
    ["city_id", "", undefined],
    ["city_id", undefined, undefined],
    ["city_id", null, undefined],
    ["city_id", "abc", undefined],
    ["city_id", "12.0", undefined],
    ["city_id", 12.5, undefined],
    ["city_id", true, undefined],
    ["ward_number", "3", 3],
    ["ward_number", "x3", undefined],
  ])("reads %s = %o leniently as %o", (key, value, expected) => {
    // The undefined row leaves the key out altogether, so a missing key is tested too.
    const user = UserModel.fromJson(value === undefined ? {} : { [key]: value });
    expect(key === "city_id" ? user.cityId : user.wardNumber).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["name", 5],
    ["email", false],
    ["created_at", 1700000000],
    ["country_code", 91],
    ["role_name", ["Official"]],
    ["id", "7"],
    ["id", 7.5],
    ["role_id", "4"],
    ["is_verified", true],
    ["auto_approve_item", "1"],
    ["notification", "on"],
    ["notification", 1.5],
    ["notification", true],
    ["show_personal_details", ""],
  ])("fails when %s holds %o", (key, value) => {
    // The message puts the key in quotes, so the pattern for "id" can't match inside "role_id",
    // and the throw is known to come from the swapped value.
    expect(() => UserModel.fromJson({ ...serverUser, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});

describe("UserModel.toJson and text form", () => {
  it("writes the two times as texts, 'null' when absent, and other absent fields as null", () => {
    const json = new UserModel({ id: 1, name: "A" }).toJson();
    expect(json.created_at).toBe("null");
    expect(json.updated_at).toBe("null");
    expect(json.deleted_at).toBeNull();
    expect(json.role_id).toBeNull();
    expect(Object.keys(json)).toHaveLength(23);
  });

  it("names every field in order", () => {
    // String() calls toString, which has to print absent fields as null and not as undefined.
    expect(String(new UserModel({ id: 3, name: "Asha", roleId: 5, cityId: 12 }))).toBe(
      "UserModel(id: 3, name: Asha, email: null, mobile: null, emailVerifiedAt: null, profile: null, " +
        "type: null, fcmId: null, notification: null, firebaseId: null, address: null, createdAt: null, " +
        "updatedAt: null, deletedAt: null, countryCode: null, showPersonalDetails: null, isVerified: null, " +
        "autoApproveItem: null, cityId: 12, wardNumber: null, bloodGroup: null, roleId: 5, roleName: null)",
    );
  });
});

describe("UserModel.fromStored", () => {
  it.each<[string, unknown, Partial<Record<keyof UserModel, unknown>>]>([
    ["id", "7", { id: 7 }],
    ["id", " 7 ", { id: 7 }],
    ["id", "seven", { id: undefined }],
    ["id", { n: 7 }, { id: undefined }],
    ["role_id", "4", { roleId: 4 }],
    ["is_verified", true, { isVerified: undefined }],
    ["name", 42, { name: "42" }],
    ["country_code", 91, { countryCode: "91" }],
    ["email", ["a@b.c"], { email: undefined }],
  ])("reads a stored %s of %o leniently", (key, value, expected) => {
    // Shows first that the strict reader rejects the value, so the next line proves a real
    // difference between the readers.
    expect(() => UserModel.fromJson({ ...serverUser, [key]: value })).toThrow();
    // Where undefined is expected, this checks that the bad value was dropped, not merely that the
    // read went through.
    expect(UserModel.fromStored({ ...serverUser, [key]: value })).toMatchObject({ ...expected });
  });

  it("reads a sound stored copy exactly as the strict reader does", () => {
    expect(UserModel.fromStored({ ...serverUser, token: "t" }).toJson()).toEqual(UserModel.fromJson(serverUser).toJson());
  });
});
