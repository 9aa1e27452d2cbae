/** The text with its first character upper-cased; the empty text stays empty. */
export function firstUpperCase(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return "";
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The calendar and clock fields a date pattern draws from. */
export interface DateFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
}

// The server's forms: "2024-03-05", "2024-03-05 10:20:30", "2024-03-05T10:20:30.000000Z", "...+05:30".
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The instant a server time names: with a zone ("Z" or an offset) that instant, without one the
 * fields as local time on this phone. `toMillis` turns the fraction of a second into milliseconds.
 * Out-of-range fields roll over (Feb 30 is Mar 1 or 2).
 */
function readDateTime(text: string, toMillis: (fraction: number) => number): { date: Date; zoned: boolean } {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? toMillis(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { date, zoned: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.replace(":", "");
    const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
    date.setTime(date.getTime() - (zone[0] === "-" ? -offset : offset) * 60_000);
  }
  return { date, zoned: true };
}

/**
 * Reads a date and time. Without a zone the fields are taken as written; with one (a "Z" or an
 * offset) they are the UTC fields of that instant, so a server time reads the same on every phone.
 * Out-of-range fields roll over (Feb 30 is Mar 1 or 2).
 */
export function parseDateTime(text: string): DateFields {
  const { date, zoned } = readDateTime(text, Math.round);
  if (!zoned) return localFields(date);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A month's name in a language: English from our own table, any other from the platform's locale
 * data (Arabic writes "ديسمبر"). A language the platform does not know reads English.
 */
function monthName(month: number, long: boolean, locale: string): string {
  const english = MONTHS[month - 1];
  if (locale === "en" || locale === "") return long ? english : english.slice(0, 3);
  const key = `${locale}|${long ? "long" : "short"}`;
  let format = monthFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { month: long ? "long" : "short", timeZone: "UTC" });
    } catch {
      return long ? english : english.slice(0, 3);
    }
    monthFormats.set(key, format);
  }
  return format.format(Date.UTC(2000, month - 1, 15));
}

function field(letter: string, count: number, f: DateFields, locale: string): string | undefined {
  switch (letter) {
    case "y":
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case "M":
      if (count >= 3) return monthName(f.month, count >= 4, locale);
      return pad(f.month, count);
    case "d":
      return pad(f.day, count);
    case "E":
      return count >= 4 ? WEEKDAYS[f.weekday] : WEEKDAYS[f.weekday].slice(0, 3);
    case "h":
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case "H":
      return pad(f.hour, count);
    case "m":
      return pad(f.minute, count);
    case "s":
      return pad(f.second, count);
    case "a":
      return f.hour < 12 ? "AM" : "PM";
    default:
      return undefined;
  }
}

/**
 * Writes the fields in a date pattern ("MMM d, yyyy", "hh:mm aa", ...); text in single quotes is
 * kept as is. Month names are in `locale` (English unless asked).
 */
export function formatFields(fields: DateFields, pattern: string, locale = "en"): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (pattern[j] === c) j++;
    out += field(c, j - i, fields, locale) ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

/** The text read as a date and time and written in `format`; an unreadable date throws. */
export function formatDate(text: string, format = "MMM d, yyyy", locale = "en"): string {
  return formatFields(parseDateTime(text), format, locale);
}

/**
 * The scroll position of a list: within `ahead` pixels of its largest offset, or at or beyond it
 * (a pixel's rounding allowed).
 */
export function isEndReached(
  scroller: Pick<Element, "scrollTop" | "scrollHeight" | "clientHeight">,
  ahead = 0,
): boolean {
  const maxOffset = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return scroller.scrollTop >= maxOffset - Math.max(1, ahead);
}

/**
 * Reads a date and time as an instant: a time with a zone ("Z", "+05:30") is that instant, one
 * without is local time on this phone.
 */
export function parseInstant(text: string): Date {
  return readDateTime(text, Math.floor).date;
}

/** An instant's local fields, for `formatFields`. */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
  };
}
