import { asJsonMap, optInt, optText } from "../item/jsonFields";

const OWNER = "VerificationFieldModel";

/** One question of the seller-verification form, as the server defines it. */
export class VerificationFieldModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    /** 1 when an answer is needed. */
    readonly required: number | undefined,
    readonly minLength: number | undefined,
    readonly maxLength: number | undefined,
    readonly status: string | undefined,
    /** The options of a choice: a list of texts. */
    readonly values: unknown,
  ) {}

  static fromMap(input: unknown): VerificationFieldModel {
    const json = asJsonMap(input, OWNER);
    const id = optInt(json, "id", OWNER);
    const name = optText(json, "name", OWNER);
    const type = optText(json, "type", OWNER);
    if (id === undefined || name === undefined || type === undefined)
      throw new TypeError(`${OWNER} needs an id, a name and a type`);
    const values = json.values;
    const required = optInt(json, "is_required", OWNER);
    const maxLength = optInt(json, "max_length", OWNER);
    const minLength = optInt(json, "min_length", OWNER);
    const status = optText(json, "status", OWNER);
    return new VerificationFieldModel(id, name, type, required, minLength, maxLength, status, values);
  }

  /** The definition the custom field kinds read: the server's "is_required" arrives as "required". */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      values: this.values,
      required: this.required,
      min_length: this.minLength,
      max_length: this.maxLength,
      status: this.status,
    };
  }

  toString(): string {
    return (
      `VerificationFieldModel(id: ${this.id}, name: ${this.name}, type: ${this.type}, required: ${this.required}, ` +
      `minLength: ${this.minLength}, maxLength: ${this.maxLength}, values: ${JSON.stringify(this.values)},status:${this.status})`
    );
  }
}
