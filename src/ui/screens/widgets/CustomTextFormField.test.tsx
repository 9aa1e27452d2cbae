/*
 * Covers the rule function on its own, then the field that uses it. The rule table pairs a kind, a
 * value and options with the expected message, while the component tests type into a rendered
 * field and check the message, the controller and the chosen element. Labels are looked up through
 * the same translation helper as in the code under test, so the tests do not depend on their
 * wording.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../test/testKit";
import { TextEditingController } from "../../../utils/TextEditingController";
import { FilteringTextInputFormatter } from "../../../utils/textInput";
import { UiUtils } from "../../../utils/UiUtils";
import {
  CustomTextFieldValidator as Kind,
  CustomTextFormField,
  validateField,
  type FieldRuleOptions,
} from "./CustomTextFormField";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

beforeAll(freshStore);

describe("validateField", () => {
  const a = (n: number) => "a".repeat(n);
  // The 5 here and the 3 in `tooShort` repeat the limits given in the table's options; change them
  // together.
  const tooLong = () => `${t("youCanAdd")} \t 5 \t ${t("maximumNumbersOnly")}`;
  const tooShort = () => `3 \t ${t("numMinRequired")}`;

  // The last column holds functions because the table is built while tests are collected, before
  // `beforeAll` has run. Each label is therefore looked up inside its test.
  it.each<[Kind | undefined, string | null, FieldRuleOptions, () => string | undefined]>([
    [undefined, "", {}, () => undefined],
    [Kind.nullCheck, "", {}, () => t("fieldMustNotBeEmpty")],
    [Kind.maxFifty, a(50), {}, () => undefined],
    [Kind.maxFifty, a(51), {}, () => t("youCanEnter50LettersMax")],
    [Kind.maxFifty, null, {}, () => undefined],
    [Kind.minAndMixLen, a(9), { isRequired: false, maxLength: 5, minLength: 3 }, () => undefined],
    [Kind.minAndMixLen, "", { maxLength: 5 }, () => undefined],
    [Kind.minAndMixLen, "", { isRequired: true, maxLength: 5, minLength: 3 }, () => t("fieldMustNotBeEmpty")],
    [Kind.minAndMixLen, a(6), { isRequired: true, maxLength: 5, minLength: 3 }, tooLong],
    [Kind.minAndMixLen, a(2), { isRequired: true, maxLength: 5, minLength: 3 }, tooShort],
    [Kind.minAndMixLen, a(3), { isRequired: true, maxLength: 5, minLength: 3 }, () => undefined],
    [Kind.minAndMixLen, a(500), { isRequired: true }, () => undefined],
    // The sign-in screens send a trimmed code of four digits.
    [Kind.otpSix, "1234", {}, () => undefined],
    [Kind.otpSix, " 1234 ", {}, () => undefined],
    [Kind.otpSix, "123", {}, () => t("pleaseEnterFourDigits")],
    [Kind.otpSix, "12345", {}, () => t("pleaseEnterFourDigits")],
    [Kind.otpSix, "123456", {}, () => t("pleaseEnterFourDigits")],
    [Kind.otpSix, null, {}, () => t("pleaseEnterFourDigits")],
    [Kind.email, "john@Example.com", {}, () => undefined],
    [Kind.email, "junk x@y.com junk", {}, () => t("pleaseEnterValidEmailAddress")],
    [Kind.slug, "a_b", {}, () => t("slugWarning")],
    [Kind.phoneNumber, "", {}, () => t("pleaseEnterValidPhoneNumber")],
    [Kind.phoneNumber, "", { isMobileRequired: false }, () => undefined],
    [Kind.url, "example.com", {}, () => t("plzValidUrlLbl")],
    [Kind.url, "https://example.com", {}, () => undefined],
    [Kind.password, "12345", {}, () => t("passwordWarning")],
    [Kind.gst, "22AAAAA0000A1Z", {}, () => t("GST number must be 15 characters long")],
  ])("%s on %j with %j", (kind, value, options, expected) => {
    // `toBe` also proves that a passing value gives exactly `undefined`, which the field relies on
    // to tell a pass from a message.
    expect(validateField(kind, value, options)).toBe(expected());
  });

  it("names each kind in its text form", () => {
    expect(String(Kind.otpSix)).toBe("CustomTextFieldValidator.otpSix");
    expect(`${Kind.minAndMixLen}`).toBe("CustomTextFieldValidator.minAndMixLen");
  });
});

describe("CustomTextFormField", () => {
  it("shows the rule's message under the field once the user types a failing value, and none for a good one", () => {
    render(<CustomTextFormField hintText="emailAddress" validator={Kind.email} />);
    const input = screen.getByPlaceholderText("emailAddress");
    // An untouched field shows no message, although an empty text might already break its rule.
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.change(input, { target: { value: "john@" } });
    expect(screen.getByRole("alert")).toHaveTextContent(t("pleaseEnterValidEmailAddress"));
    expect(input).toHaveAttribute("aria-invalid", "true");

    fireEvent.change(input, { target: { value: "john@example.com" } });
    expect(screen.queryByRole("alert")).toBeNull();
    // The attribute is left out altogether for a good value, not set to "false".
    expect(input).not.toHaveAttribute("aria-invalid");
  });

  it("keeps the controller, the element and onChange in step, after the formatters", () => {
    const controller = new TextEditingController("12");
    const onChange = vi.fn();
    render(
      <CustomTextFormField
        hintText="code"
        controller={controller}
        formatters={[FilteringTextInputFormatter.digitsOnly]}
        onChange={onChange}
      />,
    );
    const input = screen.getByPlaceholderText("code");
    expect(input).toHaveValue("12");

    // The formatter drops the letter, so "12a3" becomes "123" in the controller, in the element
    // and in the callback's argument.
    fireEvent.change(input, { target: { value: "12a3" } });
    expect(controller.text).toBe("123");
    expect(input).toHaveValue("123");
    expect(onChange).toHaveBeenCalledWith("123");

    act(() => {
      // Code outside the field sets the text here, so this checks that the field listens to its
      // controller. `act` is needed because the assignment makes React render.
      controller.text = "9";
    });
    expect(input).toHaveValue("9");
  });

  // A textarea has no `type` attribute, hence the null. The last row shows that a password stays a
  // single-line input even when more lines are asked for.
  it.each([
    [{ isPassword: true }, "INPUT", "password"],
    [{}, "INPUT", "text"],
    [{ minLine: 3, maxLine: 6 }, "TEXTAREA", null],
    [{ isPassword: true, maxLine: 4 }, "INPUT", "password"],
  ])("with %j is an %s of type %s", (props, tag, type) => {
    render(<CustomTextFormField hintText="field" {...props} />);
    const field = screen.getByPlaceholderText("field");
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute("type")).toBe(type);
  });

  it("is read-only when asked, and editable otherwise", () => {
    // Rendering again without the prop checks that read-only falls back to false on the same
    // mounted field.
    const { rerender } = render(<CustomTextFormField hintText="field" isReadOnly />);
    expect(screen.getByPlaceholderText("field")).toHaveAttribute("readonly");
    rerender(<CustomTextFormField hintText="field" />);
    expect(screen.getByPlaceholderText("field")).not.toHaveAttribute("readonly");
  });
});
