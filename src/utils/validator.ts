import type { BuildContext } from "../toolkit";
import { getTranslatedLabel } from "../app/localization/AppLocalization";

/** What a check answers: nothing for a valid value, otherwise the text to show under the field. */
export type ValidationResult = string | undefined;

type Value = string | null | undefined;

// Characters RFC 5322 allows in an atom, besides letters and digits.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED =
  '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
const LABEL = "[a-z0-9](?:[a-z0-9-]*[a-z0-9])?";
const OCTET = "(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])";
const ADDRESS_LITERAL =
  `\\[(?:${OCTET}\\.){3}(?:${OCTET}|[a-z0-9-]*[a-z0-9]:` +
  "(?:[\\x21-\\x5a\\x5e-\\x7e]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+)\\]";

const PHONE = /^[0-9]{6,10}$/;
const SLUG = /^[\p{L}0-9-]+$/u;
const GST = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;

let emailPatternText: string | null = null;
let emailRegExp: RegExp | null = null;

const t = (key: string) => getTranslatedLabel(key);

/**
 * The rules behind the form fields. Each takes the value (and, for callers that have one, the
 * build context; translations are looked up at display time without it) and answers nothing
 * for a valid value or the translated error text.
 */
export class Validator {
  /** The e-mail address expression, as text; matched whole and regardless of letter case. */
  static get emailPattern(): string {
    emailPatternText ??= `(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})@(?:(?:${LABEL}\\.)+${LABEL}|${ADDRESS_LITERAL})`;
    return emailPatternText;
  }

  private static get emailRegExp(): RegExp {
    // Anchored and case-insensitive: "John@Example.com" is an address, "junk x@y.com junk" is not.
    emailRegExp ??= new RegExp(`^${Validator.emailPattern}$`, "i");
    return emailRegExp;
  }

  static nullCheckValidator(value: Value, _context?: BuildContext): ValidationResult {
    if (!value) return t("fieldMustNotBeEmpty");
    return undefined;
  }

  static validatePassword(value: Value, _context?: BuildContext): ValidationResult {
    if (!value) return t("fieldMustNotBeEmpty");
    if (value.length < 6) return t("passwordWarning");
    return undefined;
  }

  static validateEmail(value: Value, _context?: BuildContext): ValidationResult {
    const email = value ?? "";
    if (email.trim() === "") return t("pleaseEnterMail");
    if (!Validator.emailRegExp.test(email)) return t("pleaseEnterValidEmailAddress");
    return undefined;
  }

  static validateSlug(value: Value, _context?: BuildContext): ValidationResult {
    if (!value) return undefined;
    return SLUG.test(value) ? undefined : t("slugWarning");
  }

  static validatePhoneNumber(value: Value, isRequired: boolean, _context?: BuildContext): ValidationResult {
    if (isRequired && (value ?? "").trim() === "") return t("pleaseEnterValidPhoneNumber");
    if (value && !PHONE.test(value)) return t("pleaseEnterValidPhoneNumber");
    return undefined;
  }

  static validateGSTNumber(value: Value, _context?: BuildContext): ValidationResult {
    const gst = (value ?? "").trim();
    if (gst === "") return t("Please enter GST number");
    if (gst.length !== 15) return t("GST number must be 15 characters long");
    if (!GST.test(gst)) return t("Please enter a valid GST number format");
    return undefined;
  }

  /** An empty address is fine (the field is optional); a typed one must be a web address. */
  static urlValidation(value: Value, _context?: BuildContext): ValidationResult {
    if (!value) return undefined;
    return Validator.validUrl(value) ? undefined : t("plzValidUrlLbl");
  }

  /**
   * Whether the text is a well-formed http or https address with a host. Asking the address
   * itself would be refused across origins in the browser, so the check is on its form only.
   */
  static validUrl(url: string): boolean {
    if (/\s/.test(url)) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  }
}
