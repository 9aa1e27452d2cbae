import { asJsonMap, optBool, optInt, optText, type JsonMap } from "./item/jsonFields";

/** One question residents ask, with the council's answer; every member may be absent. */
export class FaqsModel {
  constructor(
    readonly id?: number,
    readonly question?: string,
    readonly answer?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    /** Kept as the server sent it; panels always start closed. */
    readonly isExpanded: boolean = false,
  ) {}

  /** A member of another kind is a broken reply and fails the read. */
  static fromJson(input: unknown): FaqsModel {
    const owner = "FaqsModel";
    const json = asJsonMap(input, owner);
    return new FaqsModel(
      optInt(json, "id", owner),
      optText(json, "question", owner),
      optText(json, "answer", owner),
      optText(json, "created_at", owner),
      optText(json, "updated_at", owner),
      optBool(json, "is_expanded", owner) ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      question: this.question,
      answer: this.answer,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_expanded: this.isExpanded,
    };
  }
}
