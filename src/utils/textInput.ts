/** Keyboards a field can ask the device for; the browser gets them as `inputmode`. */
export enum TextInputType {
  text = "text",
  multiline = "multiline",
  number = "number",
  decimal = "decimal",
  phone = "phone",
  datetime = "datetime",
  emailAddress = "emailAddress",
  url = "url",
  visiblePassword = "visiblePassword",
  name = "name",
  streetAddress = "streetAddress",
  none = "none",
}

/** The action key of the keyboard; the browser gets it as `enterkeyhint`. */
export enum TextInputAction {
  done = "done",
  go = "go",
  next = "next",
  previous = "previous",
  search = "search",
  send = "send",
  newline = "newline",
}

export enum TextCapitalization {
  none = "none",
  words = "words",
  sentences = "sentences",
  characters = "characters",
}

type InputMode = "none" | "text" | "tel" | "url" | "email" | "numeric" | "decimal" | "search";
type EnterKeyHint = "enter" | "done" | "go" | "next" | "previous" | "search" | "send";

/**
 * The switch turns a field type into a browser keyboard. An undefined type stays undefined, so an
 * unset type is not reported as "text". Types with no case of their own, such as datetime or
 * multiline, fall to the default: datetime gives "text".
 */
export function inputModeOf(type: TextInputType | undefined): InputMode | undefined {
  switch (type) {
    case undefined:
      return undefined;
    case TextInputType.number:
      return "numeric";
    case TextInputType.decimal:
      return "decimal";
    case TextInputType.phone:
      return "tel";
    case TextInputType.emailAddress:
      return "email";
    case TextInputType.url:
      return "url";
    case TextInputType.none:
      return "none";
    default:
      return "text";
  }
}

/**
 * Newline is the one action whose value is not a browser hint, so it becomes "enter". The other
 * values are spelled exactly like their hints and pass through, so a changed enum value changes
 * the result too.
 */
export function enterKeyHintOf(action: TextInputAction | undefined): EnterKeyHint | undefined {
  if (action === undefined) return undefined;
  return action === TextInputAction.newline ? "enter" : action;
}

/** Rewrites the text of an edit before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

export const FilteringTextInputFormatter = {
  /** Keeps only the characters the pattern matches. */
  allow(pattern: RegExp): TextInputFormatter {
    // With the g or y flag, a RegExp remembers where its last match ended between test calls.
    // Unstripped, /\d/g on "12" would keep "1", start at index 1 for "2" and drop it.
    const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    // Spreading splits by code point, so an emoji made of two UTF-16 units is tested whole. A
    // pattern that needs two characters in a row matches nothing.
    return { formatEditUpdate: (_old, next) => [...next].filter((ch) => single.test(ch)).join("") };
  },
  /** Drops the characters the pattern matches. */
  deny(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    return { formatEditUpdate: (_old, next) => [...next].filter((ch) => !single.test(ch)).join("") };
  },
  digitsOnly: {
    formatEditUpdate: (_old: string, next: string) => next.replace(/[^0-9]/g, ""),
  } as TextInputFormatter,
};

/**
 * Formatters run in list order, each taking the previous one's result while `old` stays the same
 * for all. A missing or empty list returns `next` unchanged; digitsOnly alone turns "a1b2" into
 * "12".
 */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  old: string,
  next: string,
): string {
  return (formatters ?? []).reduce((text, formatter) => formatter.formatEditUpdate(old, text), next);
}
