/*
 * Provides a text field whose text lives in a controller and whose rule is a plain function,
 * `validateField`. Typing passes through the formatters into the controller, which makes the field
 * render again and work out its message. The field also gives a handle with `validate` and `reset`
 * to `useFormField`, so a form can check it without any typing. Messages stay hidden until one of
 * these two paths has marked the field as checked.
 */
import {
  useCallback,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from "react";
import { TextEditingController } from "../../../utils/TextEditingController";
import {
  applyFormatters,
  enterKeyHintOf,
  inputModeOf,
  TextCapitalization,
  type TextInputAction,
  type TextInputFormatter,
  type TextInputType,
} from "../../../utils/textInput";
import { UiUtils } from "../../../utils/UiUtils";
import { Validator, type ValidationResult } from "../../../utils/validator";
import { useFormField } from "./Form";
import "./CustomTextFormField.css";

/** The rule a field checks its text with; the string value is the kind's text form. */
export enum CustomTextFieldValidator {
  nullCheck = "CustomTextFieldValidator.nullCheck",
  maxFifty = "CustomTextFieldValidator.maxFifty",
  /**
   * Has an effect only when `isRequired` is true; an optional field with this kind passes whatever
   * its length.
   */
  minAndMixLen = "CustomTextFieldValidator.minAndMixLen",
  otpSix = "CustomTextFieldValidator.otpSix",
  email = "CustomTextFieldValidator.email",
  slug = "CustomTextFieldValidator.slug",
  phoneNumber = "CustomTextFieldValidator.phoneNumber",
  url = "CustomTextFieldValidator.url",
  password = "CustomTextFieldValidator.password",
  gst = "CustomTextFieldValidator.gst",
}

/** The sign-in screens send a four-digit code, trimmed (the kind keeps its old name). */
export const OTP_LENGTH = 4;

/**
 * `validateField` reads the two lengths and `isRequired` only for `minAndMixLen`, and
 * `isMobileRequired` only for `phoneNumber`.
 */
export interface FieldRuleOptions {
  maxLength?: number;
  minLength?: number;
  isRequired?: boolean;
  isMobileRequired?: boolean;
}

const SEPARATOR = " \t ";

/** The message a field of this kind shows for the value, or nothing when it passes. */
export function validateField(
  kind: CustomTextFieldValidator | undefined,
  value: string | null | undefined,
  options: FieldRuleOptions = {},
): ValidationResult {
  const t = UiUtils.getTranslatedLabel;
  switch (kind) {
    // A field without a rule accepts everything.
    case undefined:
      return undefined;
    case CustomTextFieldValidator.nullCheck:
      return Validator.nullCheckValidator(value);
    case CustomTextFieldValidator.maxFifty:
      // Null counts as empty and passes. Fifty characters are still allowed; the 51st brings the
      // message.
      return (value ?? "").length > 50 ? t("youCanEnter50LettersMax") : undefined;
    case CustomTextFieldValidator.minAndMixLen: {
      // An omitted `isRequired` counts as optional too, so nine letters pass a maximum of 5 unless
      // the field is required.
      if (options.isRequired !== true) return undefined;
      const text = value ?? "";
      // Empty text gets the "must not be empty" message here, before the minimum length could
      // report it as too short.
      if (text === "") return Validator.nullCheckValidator(text);
      const { maxLength, minLength } = options;
      // Both limits are inclusive: with 3 and 5, two letters are too short, three to five pass and
      // six are too long. A limit left out is not checked.
      if (maxLength !== undefined && text.length > maxLength) {
        return `${t("youCanAdd")}${SEPARATOR}${maxLength}${SEPARATOR}${t("maximumNumbersOnly")}`;
      }
      if (minLength !== undefined && text.length < minLength)
        return `${minLength}${SEPARATOR}${t("numMinRequired")}`;
      return undefined;
    }
    case CustomTextFieldValidator.otpSix:
      // Spaces around the code are not counted, so " 1234 " passes, while null counts as empty and
      // fails.
      return (value ?? "").trim().length === OTP_LENGTH ? undefined : t("pleaseEnterFourDigits");
    case CustomTextFieldValidator.email:
      return Validator.validateEmail(value);
    case CustomTextFieldValidator.slug:
      return Validator.validateSlug(value);
    case CustomTextFieldValidator.phoneNumber:
      // A phone number is required unless the caller says otherwise, so an empty one passes only
      // with `isMobileRequired: false`.
      return Validator.validatePhoneNumber(value, options.isMobileRequired ?? true);
    case CustomTextFieldValidator.url:
      return Validator.urlValidation(value);
    case CustomTextFieldValidator.password:
      return Validator.validatePassword(value);
    case CustomTextFieldValidator.gst:
      return Validator.validateGSTNumber(value);
  }
}

export interface CustomTextFormFieldProps {
  hintText?: string;
  /** The field's accessible name when the hint alone does not say what it holds. */
  label?: string;
  /** The browser's autofill hint ("email", "tel-national", "current-password", ...). */
  autoComplete?: string;
  /** Colour, size, weight, style and family of the hint are honoured. */
  hintTextStyle?: CSSProperties;
  /**
   * Holds the text when given, so the caller can read and set it. Without one, the field uses a
   * controller of its own.
   */
  controller?: TextEditingController;
  minLine?: number;
  /** `null` lets the field grow without limit. */
  maxLine?: number | null;
  isReadOnly?: boolean;
  isPassword?: boolean;
  formatters?: readonly TextInputFormatter[];
  keyboard?: TextInputType;
  action?: TextInputAction;
  capitalization?: TextCapitalization;
  onChange?: (text: string) => void;
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  /** Any CSS colour; colour roles as `var(--role)`. */
  fillColor?: string;
  outlineColor?: string;
  validator?: CustomTextFieldValidator;
  /**
   * Also set on the element itself, so the browser limits typing whichever rule is used. Text set
   * through the controller is not held back by that.
   */
  maxLength?: number;
  minLength?: number;
  isRequired?: boolean;
  isMobileRequired?: boolean;
}

/**
 * Turns the hint's style into CSS custom properties, since a placeholder cannot be styled inline.
 * Properties that are not given produce no variable, and a numeric size is taken as pixels: 14
 * becomes "14px".
 */
function hintVariables(style: CSSProperties | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  if (!style) return vars;
  if (style.color !== undefined) vars["--tv-hint-color"] = String(style.color);
  if (style.fontSize !== undefined) {
    vars["--tv-hint-size"] = typeof style.fontSize === "number" ? `${style.fontSize}px` : style.fontSize;
  }
  if (style.fontWeight !== undefined) vars["--tv-hint-weight"] = String(style.fontWeight);
  if (style.fontStyle !== undefined) vars["--tv-hint-style"] = style.fontStyle;
  if (style.fontFamily !== undefined) vars["--tv-hint-family"] = style.fontFamily;
  return vars;
}

/**
 * The app's text field: outlined and filled, checked by the rule of `validator` after each
 * change the user makes and whenever its `Form` is validated; the message shows under it.
 */
export function CustomTextFormField({
  hintText,
  label,
  autoComplete,
  hintTextStyle,
  controller,
  minLine = 1,
  maxLine = 1,
  isReadOnly = false,
  isPassword = false,
  formatters,
  keyboard,
  action,
  capitalization,
  onChange,
  prefix,
  prefixIcon,
  suffix,
  fillColor,
  outlineColor,
  validator,
  maxLength,
  minLength,
  isRequired,
  isMobileRequired = true,
}: CustomTextFormFieldProps) {
  // Created once per mounted field, even when a controller is passed in, because hooks must run on
  // every render.
  const [ownController] = useState(() => new TextEditingController());
  const textController = controller ?? ownController;
  // Renders the field again whenever the controller's text changes, by typing or by code.
  // `subscribe` is passed on its own, so it must work without `this` and stay the same function
  // between renders, or React would subscribe anew each time.
  const text = useSyncExternalStore(textController.subscribe, () => textController.text);
  // Messages stay hidden until the user edits the field or its form is validated.
  const [checked, setChecked] = useState(false);
  // Worked out on each render rather than stored, so once the field is checked the message also
  // follows text set through the controller.
  const message = checked
    ? validateField(validator, text, { maxLength, minLength, isRequired, isMobileRequired })
    : undefined;

  // Reads the text from the controller, not from the last render, so it judges the current value
  // and need not be rebuilt on each keystroke. It returns true for a pass and reveals the message
  // otherwise.
  const validate = useCallback(() => {
    setChecked(true);
    return (
      validateField(validator, textController.text, {
        maxLength,
        minLength,
        isRequired,
        isMobileRequired,
      }) === undefined
    );
  }, [validator, textController, maxLength, minLength, isRequired, isMobileRequired]);
  // Keeps its identity until the rule, its options or the controller change. `reset` only hides
  // the message and leaves the text as it is.
  const handle = useMemo(() => ({ validate, reset: () => setChecked(false) }), [validate]);
  useFormField(handle);

  const messageId = useId();
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Formatters receive the old text as well as the new. If they refuse a change, React puts the
    // controlled element back to the old text.
    const next = applyFormatters(formatters, textController.text, event.target.value);
    // Stored before `onChange` is called, so a callback that reads the controller already finds
    // the new text.
    textController.text = next;
    setChecked(true);
    onChange?.(next);
  };

  // A password stays on one line because a textarea cannot mask its text. The null test is needed
  // on its own, as null does not compare as greater than 1.
  const multiline = !isPassword && (minLine > 1 || maxLine === null || maxLine > 1);
  // The line limits are set only for a textarea, and an unlimited field gets no maximum. The
  // maximum is never below the minimum: `minLine` 3 with the default `maxLine` of 1 gives 3. The
  // cast is needed because `CSSProperties` does not know custom properties.
  const style = {
    ...hintVariables(hintTextStyle),
    ...(fillColor ? { "--tv-field-fill": fillColor } : {}),
    ...(outlineColor ? { "--tv-field-enabled": outlineColor } : {}),
    ...(multiline ? { "--tv-field-min-lines": String(minLine) } : {}),
    ...(multiline && maxLine !== null ? { "--tv-field-max-lines": String(Math.max(maxLine, minLine)) } : {}),
  } as CSSProperties;

  // Given to both the input and the textarea, so the two behave alike. React leaves out attributes
  // that are undefined, so a field without a message carries neither `aria-invalid` nor a
  // reference to a message that is not rendered.
  const shared = {
    className: "tv-text-field__input",
    // What a resident types keeps its own direction (Latin text in an Arabic layout too).
    dir: "auto",
    value: text,
    placeholder: hintText,
    "aria-label": label,
    autoComplete,
    readOnly: isReadOnly,
    maxLength,
    inputMode: inputModeOf(keyboard),
    enterKeyHint: enterKeyHintOf(action),
    autoCapitalize: capitalization ?? TextCapitalization.none,
    onChange: change,
    "aria-invalid": message !== undefined ? true : undefined,
    "aria-describedby": message !== undefined ? messageId : undefined,
  };

  return (
    <div
      className={`tv-text-field${message !== undefined ? " tv-text-field--error" : ""}${isReadOnly ? " tv-text-field--readonly" : ""}`}
      style={style}
    >
      <div className="tv-text-field__box">
        {prefixIcon !== undefined && <span className="tv-text-field__prefix-icon">{prefixIcon}</span>}
        {prefix !== undefined && <span className="tv-text-field__prefix">{prefix}</span>}
        {multiline ? (
          <textarea {...shared} rows={minLine} />
        ) : (
          <input {...shared} type={isPassword ? "password" : "text"} />
        )}
        {suffix !== undefined && <span className="tv-text-field__suffix">{suffix}</span>}
      </div>
      {message !== undefined && (
        <div className="tv-text-field__message" id={messageId} role="alert">
          {message}
        </div>
      )}
    </div>
  );
}
