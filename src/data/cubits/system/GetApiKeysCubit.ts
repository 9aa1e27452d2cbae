import { Cubit } from "../../../toolkit";

export class GetApiKeysInitial {}

/** Registered app-wide; it has no operations yet. */
export class GetApiKeysCubit extends Cubit<GetApiKeysInitial> {
  constructor() {
    super(new GetApiKeysInitial());
  }
}
