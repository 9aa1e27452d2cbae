import { textOf } from "./textForm";

export class Adapter {
  /**
   * Reads an integer the server may have sent as a number or as text.
   * None stays none, "" is 0, a text that is not a decimal integer is none; reals, truth values,
   * lists and maps are a fault in the reply and fail.
   */
  static forceInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "string") {
      if (value === "") return 0;
      return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
    }
    throw new Error(`${textOf(value)} is not valid parsable int`);
  }
}
