/*
 * Holds a category's extra field and converts it from and to the server's snake_case map. fromMap
 * checks the three mandatory members and the simple optional ones, passes values through
 * unchecked, and hands everything to the constructor as one object. toMap writes each key, with
 * null for what is absent.
 */
import { textOf } from "../../../utils/textForm";
import { asJsonMap, optInt, optText, type JsonMap } from "./jsonFields";

const OWNER = "CustomFieldModel";

/**
 * Rejects undefined only; an id of 0 or an empty name passes.
 */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`${OWNER}: "${key}" is required`);
  return value;
}

/** One extra field of a category, and in an item the item's answers to it. */
export class CustomFieldModel {
  id: number;
  name: string;
  /** "textbox", "dropdown", "number", "checkbox", "radio" or "fileinput". */
  type: string;
  /** The choices, kept exactly as the server sent them. */
  values: unknown;
  image?: string;
  required?: number;
  maxLength?: number;
  minLength?: number;
  /** The item's answers. */
  value?: unknown[];

  constructor(fields: Pick<CustomFieldModel, "id" | "name" | "type"> & Partial<CustomFieldModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.values = fields.values;
    this.image = fields.image;
    this.required = fields.required;
    this.maxLength = fields.maxLength;
    this.minLength = fields.minLength;
    this.value = fields.value;
  }

  static fromMap(input: unknown): CustomFieldModel {
    const json = asJsonMap(input, OWNER);
    const value = json.value;
    // Checked by hand because answers may be plain texts such as ["Diesel"], and optList would
    // reject those since it wants each element to be an object. The elements themselves are not
    // checked.
    if (value !== undefined && value !== null && !Array.isArray(value)) {
      throw new TypeError(`${OWNER}: "value" must be a list, got ${textOf(value)}`);
    }
    // A null value becomes undefined here, while an empty list stays a list.
    return new CustomFieldModel({
      id: required(optInt(json, "id", OWNER), "id"),
      name: required(optText(json, "name", OWNER), "name"),
      type: required(optText(json, "type", OWNER), "type"),
      values: json.values,
      image: optText(json, "image", OWNER),
      required: optInt(json, "required", OWNER),
      maxLength: optInt(json, "max_length", OWNER),
      minLength: optInt(json, "min_length", OWNER),
      value: value ?? undefined,
    });
  }

  /**
   * The lists in values and value are handed out as they are, not copied, so changing them in the
   * map changes this field too.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      values: this.values ?? null,
      image: this.image ?? null,
      required: this.required ?? null,
      min_length: this.minLength ?? null,
      max_length: this.maxLength ?? null,
      value: this.value ?? null,
    };
  }
}
