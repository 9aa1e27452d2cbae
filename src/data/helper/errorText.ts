/** The text a failure state carries: the exception's user text, or the failure's own message. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "toString" in error) return String(error);
  return "Something went wrong";
}
