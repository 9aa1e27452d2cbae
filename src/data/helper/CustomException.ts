/** Raised by repositories that check a reply's "error" themselves; carries the reply's "message". */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CustomException";
  }

  override toString(): string {
    return this.message;
  }
}
