/** A failure with the HTTP status it answers; the error handler sends it in the usual reply shape. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}
