/*
 * Covers the two verification models: how a form field is renamed and ordered for the code that
 * consumes it, and how a request treats a missing, empty or malformed answer list.
 */
import { describe, expect, it } from "vitest";
import { VerificationFieldModel } from "./VerificationFieldModel";
import { VerificationRequestModel } from "./VerificationRequestModel";

describe("VerificationFieldModel", () => {
  it.each([
    [1, 1],
    [null, undefined],
  ])("hands the framework is_required %s as required %s, in the framework's key order", (isRequired, required) => {
    const model = VerificationFieldModel.fromMap({
      id: 3,
      name: "ID",
      type: "textbox",
      values: [],
      is_required: isRequired,
      min_length: 4,
      max_length: null,
      status: "active",
    });
    // Comparing arrays makes the order count, and keys whose value is undefined are still listed,
    // so "max_length" must appear here.
    expect(Object.keys(model.toMap())).toEqual(["id", "name", "type", "values", "required", "min_length", "max_length", "status"]);
    expect(model.toMap()).toMatchObject({ required, min_length: 4, max_length: undefined });
  });

  // The first three cases each omit one required member; the last has all three, but its id is the
  // text "1", which must not be converted.
  it.each([{ name: "ID", type: "textbox" }, { id: 1, type: "textbox" }, { id: 1, name: "ID" }, { id: "1", name: "ID", type: "textbox" }])(
    "refuses a field without an integer id, a name and a type: %o",
    (json) => expect(() => VerificationFieldModel.fromMap(json)).toThrow(),
  );
});

describe("VerificationRequestModel", () => {
  it("has no list for null values, an empty one for an empty list, and writes back only what it has", () => {
    const none = VerificationRequestModel.fromJson({ id: 1, status: "pending", verification_field_values: null });
    expect(none.verificationFieldValues).toBeUndefined();
    expect(none.toJson()).not.toHaveProperty("verification_field_values");
    const empty = VerificationRequestModel.fromJson({ id: 1, verification_field_values: [] });
    expect(empty.verificationFieldValues).toEqual([]);
    // "x" is a valid list entry in JSON but not a map, so the read must fail instead of skipping
    // it.
    expect(() => VerificationRequestModel.fromJson({ verification_field_values: ["x"] })).toThrow();
    expect(() => VerificationRequestModel.fromJson({ status: 2 })).toThrow();
  });
});
