import { ErrorFilter } from "./ErrorFilter";

/**
 * A failed server call. `errorMessage` is the server's own message or a reserved code such as
 * "no-internet"; the text users see (`message`, `toString()`) is that code read through ErrorFilter.
 */
export class ApiException extends Error {
  constructor(readonly errorMessage: string) {
    super(ErrorFilter.check(errorMessage).error);
    this.name = "ApiException";
  }

  override toString(): string {
    return this.message;
  }
}
