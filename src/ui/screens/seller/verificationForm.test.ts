/*
 * Checks the pure conversions between stored answers, the form's starting answers and the map that
 * is sent, without a page or a server. Reading back has to undo the ", " join used for sending,
 * which is why options and texts containing commas get their own cases.
 */
import { describe, expect, it } from "vitest";
import { VerificationFieldModel } from "../../../data/model/seller/VerificationFieldModel";
import {
  VerificationFieldValues,
  VerificationRequestModel,
} from "../../../data/model/seller/VerificationRequestModel";
import { resubmissionAnswers, startingAnswers, verificationRequestMap } from "./verificationForm";

const field = (id: number, type: string, values: unknown = []) =>
  VerificationFieldModel.fromMap({ id, name: `F${id}`, type, values });

describe("a stored answer as starting answers", () => {
  // For "Red, dark, Blue" the parts gather until they match an option: "Red" is none, "Red, dark"
  // is one, then "Blue" matches alone. In "Red, Pink" the unmatched rest is dropped. Undefined
  // means the field starts without an answer.
  it.each<[string, VerificationFieldModel, string, string[] | undefined]>([
    [
      "a checkbox, one value per option",
      field(1, "checkbox", ["Red", "Blue", "Green"]),
      "Red, Blue",
      ["Red", "Blue"],
    ],
    [
      "an option that holds a comma",
      field(1, "checkbox", ["Red, dark", "Blue"]),
      "Red, dark, Blue",
      ["Red, dark", "Blue"],
    ],
    ["an option no longer offered", field(1, "checkbox", ["Red", "Blue"]), "Red, Pink", ["Red"]],
    ["a free text with commas", field(2, "textbox"), "Menon, Asha", ["Menon, Asha"]],
    ["a radio answer", field(3, "radio", ["Yes", "No"]), "No", ["No"]],
    ["a dropdown answer that is no option", field(3, "dropdown", ["A", "B"]), "C", undefined],
    [
      "a document's address",
      field(4, "fileinput"),
      "https://x.example/api/verification-document/3",
      ["https://x.example/api/verification-document/3"],
    ],
    ["an empty answer", field(2, "textbox"), "", undefined],
  ])("%s", (_case, f, stored, expected) => {
    expect(startingAnswers(f, stored)).toEqual(expected);
  });

  // The stored values come in another order than the fields, so matching by position would fail.
  // "Blue, Red" keeps its stored order rather than the options', and field 3, without a value,
  // gets no key.
  it("takes each field's own stored value by field id; no values, none", () => {
    const fields = [field(1, "checkbox", ["Red", "Blue"]), field(2, "textbox"), field(3, "textbox")];
    const request = new VerificationRequestModel(1, 1, "rejected", undefined, undefined, "Blurred", [
      new VerificationFieldValues(10, 2, "Menon, Asha"),
      new VerificationFieldValues(11, 1, "Blue, Red"),
    ]);
    expect(resubmissionAnswers(fields, request)).toEqual({ "1": ["Blue", "Red"], "2": ["Menon, Asha"] });
    expect(resubmissionAnswers(fields, new VerificationRequestModel(1, 1, "rejected"))).toEqual({});
    expect(resubmissionAnswers(fields, null)).toEqual({});
  });
});

describe("the request as sent", () => {
  // Field 4 holds only null, so its key is missing rather than empty, and the number 42 becomes
  // text. The key with 7 is rewritten, while `other` does not fit the pattern and passes through
  // unchanged.
  it("joins several answers, leaves out a cleared one and puts each file under its field's key", () => {
    const doc = new File(["%PDF"], "id.pdf");
    expect(
      verificationRequestMap(
        { "2": ["Red", "Blue"], "3": [42], "4": [null], "5": ["Menon, Asha"] },
        { "custom_field_files[7]": doc, other: doc },
      ),
    ).toEqual({
      "verification_field[2]": "Red, Blue",
      "verification_field[3]": "42",
      "verification_field[5]": "Menon, Asha",
      "verification_field_files[7]": doc,
      other: doc,
    });
  });
});
