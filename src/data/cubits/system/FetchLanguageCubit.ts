/*
 * Fetches one language with its table of texts and checks each member of the reply before a
 * success state is built. That state can then be turned into a map in the reply's form or in the
 * form for the store.
 */
import { Cubit } from "../../../toolkit";
import { Api } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import type { LanguageMap } from "./LanguageCubit";

export abstract class FetchLanguageState {}
class FetchLanguageInitial extends FetchLanguageState {}
export class FetchLanguageInProgress extends FetchLanguageState {}
export class FetchLanguageSuccess extends FetchLanguageState {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly englishName: string,
    readonly image: string,
    readonly data: Record<string, unknown>,
    readonly rtl: boolean,
  ) {
    super();
  }

  toMap(): LanguageMap {
    return {
      code: this.code,
      name: this.name,
      name_in_english: this.englishName,
      image: this.image,
      file_name: this.data,
      rtl: this.rtl,
    };
  }

  /** The form the store keeps: the table under "data" instead of "file_name". */
  toStoredLanguage(): LanguageMap {
    // Takes the table out under its old name and puts it back as "data"; the other five members
    // pass through unchanged.
    const { file_name: table, ...rest } = this.toMap();
    return { ...rest, data: table };
  }
}
export class FetchLanguageFailure extends FetchLanguageState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/**
 * Returns the member with its checked type or throws an error naming the key. An empty text
 * passes, since only the type is tested.
 */
function required<T>(data: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T {
  const value = data[key];
  if (!check(value)) throw new Error(`The language reply's "${key}" is missing or malformed`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export class FetchLanguageCubit extends Cubit<FetchLanguageState> {
  constructor() {
    super(new FetchLanguageInitial());
  }

  async getLanguage(code: string): Promise<void> {
    this.emit(new FetchLanguageInProgress());
    try {
      const reply = await Api.get("get-languages", { queryParameters: { language_code: code } });
      const data = required(reply, "data", isMap);
      // All six members are read before anything is emitted. One that is missing or of the wrong
      // type, such as 1 for "rtl", leads to the failure state and never to a half-filled language.
      this.emit(
        new FetchLanguageSuccess(
          required(data, "code", isText),
          required(data, "name", isText),
          required(data, "name_in_english", isText),
          required(data, "image", isText),
          required(data, "file_name", isMap),
          required(data, "rtl", isBool),
        ),
      );
    } catch (e) {
      this.emit(new FetchLanguageFailure(errorText(e)));
    }
  }
}
